/*
 * Takes a draft visa application through four steps, keeping what is typed in local state and
 * sending it to the site on each move forward. A press on the main button checks the current step,
 * saves the draft, and then either opens the next step or submits. The site's copy comes back
 * through `onChange` as a new `d`, while the typed values stay in state; only applicant ids are
 * merged into them. When a request ends without a clear outcome, `unsure` makes the next save read
 * the application first. The step reached is stored per application, so the form can reopen where
 * it was left.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ApiError, outcomeUnknown } from '@/core/api';

import { addDays, formatDate, ltr, money, t, today } from '@/i18n';
import { DateSheet } from '@/search/pickers/DateSheet';
import { numberOf, refusalText } from '@/search/visa/rules';
import {
  applicationOf,
  readVisa,
  sendVisa,
  type VisaApplicant,
  type VisaApplication,
  type VisaContact,
  type VisaProfile,
} from '@/search/visa/visa';
import type { W } from '@/search/visa/words';
import {
  Btn,
  Card,
  Check,
  CountrySelect,
  Field,
  Line,
  Notice,
  Pair,
  Pick,
  Row,
  Screen,
  T,
  useGuard,
  useTheme,
} from '@/ui';

import { useContact } from '@/checkout/kit/contact';
import { Steps } from '@/checkout/kit';
import { ApplicantCard } from './ApplicantCard';
import { Documents } from './Documents';
import {
  anyProblem,
  applicantProblems,
  contactProblems,
  documentsComplete,
  draftBody,
  dropStep,
  keepStep,
  keptStep,
  LAST_STEP,
  MAX_APPLICANTS,
  newApplicant,
  quoteNeedsConsent,
  STALE_STATUS,
  withSavedIds,
} from './request';

/** How far ahead the entry date's calendar opens when no date is chosen yet. */
const DEFAULT_LEAD_DAYS = 21;
const PHONE_PLACEHOLDER = '+964 750 123 4567';

/**
 * Each name serves both as a key of the profile and as a key of the word list, where it gives the
 * calendar its title. A further date needs an entry in both.
 */
type DateName = 'entry_date' | 'return_date';
type Props = { d: VisaApplication; w: W; onChange: (next: VisaApplication) => void };

/** The draft form: trip and contact, applicants, documents and review, saved at every step. */
export function VisaForm({ d, w, onChange }: Props) {
  const theme = useTheme();
  const once = useGuard();
  const [stored] = useContact();
  const [step, setStepHere] = useState(0);
  // The step left before a reload or a step back, unless the customer has moved on meanwhile.
  const moved = useRef(false);
  // The stored step arrives asynchronously. `live` drops an answer that comes after the form is
  // gone or shows another application, and `moved` drops one that comes after the customer has
  // changed step.
  useEffect(() => {
    let live = true;
    void keptStep(d.public_id).then((kept) => {
      if (live && !moved.current) setStepHere(kept);
    });
    return () => {
      live = false;
    };
  }, [d.public_id]);
  // Every step change made by the customer goes through here, so that it is both marked and
  // stored. The restore above calls `setStepHere` directly, since it must not count as a move.
  const setStep = (next: number) => {
    moved.current = true;
    setStepHere(next);
    keepStep(d.public_id, next);
  };
  // These initial values are taken from `d` once, at mount. A later `d`, after a save or a read,
  // does not replace them, which is what keeps typed text in place when the draft was changed
  // elsewhere.
  const [profile, setProfile] = useState<Partial<VisaProfile>>(() => ({ ...d.profile }));
  const [contact, setContact] = useState<VisaContact>(() => ({ ...d.contact }));
  const [notes, setNotes] = useState(d.special_requests);
  // The form has at least one applicant: an application without any starts with a new one made
  // from the profile.
  const [applicants, setApplicants] = useState<VisaApplicant[]>(() =>
    d.applicants.length ? d.applicants : [newApplicant(d.profile)],
  );
  // Neither consent is taken from the application or from storage, so a form reopened at the
  // review step asks for both again.
  const [terms, setTerms] = useState(false);
  const [quoteOk, setQuoteOk] = useState(false);
  // Field errors stay hidden until the first press on the main button. It is cleared when a step
  // is passed, so the next one does not open full of errors.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // The date whose calendar is open, or null for none. With no date chosen, the sheet opens 21
  // days ahead: on 2030-03-05 it starts at 2030-03-26.
  const [dating, setDating] = useState<DateName | null>(null);
  // Set when a save or submission ended without an outcome (no answer, a server failure) or was
  // refused as changed elsewhere or no longer a draft: the application is then read again before
  // anything more is sent, so that a change the site made is gone on from, never sent twice.
  const [unsure, setUnsure] = useState(false);

  const now = today();
  const contactShown = tried ? contactProblems(profile, contact) : null;
  const needsConsent = quoteNeedsConsent(d);
  // The applicants are passed in instead of read from state. Within one press `applicants` stays
  // the list of the render that started it, even after `setApplicants`, so a body built from it
  // would lack ids the site has just given.
  const form = (people: VisaApplicant[]) => ({
    profile,
    contact,
    applicants: people,
    special_requests: notes,
    terms,
    quote: quoteOk,
  });

  // The application as the site holds it now, its applicants' ids taken by the form's; null once
  // it is a draft no more (the screen then shows its tracking).
  const reread = async () => {
    const now = await readVisa(d.public_id);
    // Cleared only after the read has succeeded. If the read throws, the form stays unsure and the
    // next attempt reads again.
    setUnsure(false);
    onChange(now);
    const people = withSavedIds(applicants, now.applicants);
    setApplicants(people);
    // The caller receives the application and the merged list directly, because the new state is
    // not visible to the function already running.
    return now.editable && now.status === 'draft' ? { now, people } : null;
  };

  // Saves the draft; each applicant of the form takes the id the site gave the one at its position.
  // After an unknown outcome the draft is read first, and saved over what the site holds.
  const save = async () => {
    const fresh = unsure ? await reread() : { now: d, people: applicants };
    // Null tells the caller to stop: nothing was saved, and `reread` has already handed the
    // application on through `onChange`.
    if (!fresh) return null;
    // Built on `fresh.now`, not on `d`: after a reread, `d` in this closure is still the
    // application from before it.
    const answer = await sendVisa(d.public_id, 'save', draftBody(form(fresh.people), fresh.now));
    // An answer that holds no application is made up for with a read, so the caller gets a current
    // one in either case.
    const saved = applicationOf(answer) ?? (await readVisa(d.public_id));
    onChange(saved);
    const people = withSavedIds(fresh.people, saved.applicants);
    setApplicants(people);
    return { saved, people };
  };

  const failed = (error: unknown) => {
    // A plain refusal, such as an invalid field, leaves `unsure` as it is. An unknown outcome or a
    // stale draft sets it, which also puts the "read again" button beside the message.
    if (outcomeUnknown(error) || (error instanceof ApiError && error.status === STALE_STATUS))
      setUnsure(true);
    setMessage(refusalText(error));
  };

  // Handles both "next" and "submit". The checks look only at the step on screen and come before
  // any request, so a press that fails them sends nothing.
  const press = () =>
    once(async () => {
      setTried(true);
      setMessage('');
      if (step === 0 && anyProblem(contactProblems(profile, contact))) return setMessage(w('check_fields'));
      if (step === 1 && applicants.some((applicant) => anyProblem(applicantProblems(applicant, now))))
        return setMessage(w('check_fields'));
      // Compares the form's applicants with the documents in `d`, which is renewed through
      // `onChange` after an upload.
      if (step === 2 && !documentsComplete(applicants, d.product.requirements, d.documents))
        return setMessage(w('documents_required_missing'));
      // Returns without a message at the top, because `tried` now shows "required" under each box
      // left unticked. Consent to the quote counts only when `needsConsent` holds.
      if (step === LAST_STEP && (!terms || (needsConsent && !quoteOk))) return;
      setBusy(true);
      try {
        // Runs on the last step too, so a submission follows a save of exactly what the form
        // holds.
        const done = await save();
        // Submitted already (its answer lost): the screen shows where it stands.
        if (!done) return;
        if (step < LAST_STEP) {
          setTried(false);
          setStep(step + 1);
          return;
        }
        // Uses the list and the application that the save returned. `applicants` and `d` in this
        // closure are older than that save.
        const answer = await sendVisa(d.public_id, 'submit', draftBody(form(done.people), done.saved));
        // Reached only when the submission was answered, so a failed one keeps its step. It is not
        // awaited, and the screen does not wait for storage.
        void dropStep(d.public_id);
        onChange(applicationOf(answer) ?? (await readVisa(d.public_id)));
      } catch (error) {
        failed(error);
      } finally {
        // Also runs after the returns inside the try, so the button is released on each of those
        // paths.
        setBusy(false);
      }
    });

  // The reload that the site's "changed elsewhere" asks for: what was typed stays.
  const reload = () =>
    once(async () => {
      setBusy(true);
      try {
        // The result can be ignored: a draft that is no longer one has already been handed on
        // through `onChange`, and otherwise the ids are in state. The next press then saves on top
        // of what was read.
        await reread();
        setMessage('');
      } catch (error) {
        // `failed` is not needed here. This button is shown only while `unsure` is set, and a read
        // that throws leaves it set, so the button stays for another try.
        setMessage(refusalText(error));
      } finally {
        setBusy(false);
      }
    });

  // Applicants are matched by position, since a newly added one has no id until a save has given
  // it one.
  const editApplicant = (index: number, next: VisaApplicant) =>
    setApplicants((list) => list.map((entry, at) => (at === index ? next : entry)));

  // Going back sends nothing to the site. The entries of every step live in this component, so
  // they are still there when the customer comes forward again.
  const footer = (
    <Row>
      {step > 0 ? (
        <Btn kind="line" title={w('previous')} onPress={() => setStep(step - 1)} style={{ flex: 1 }} />
      ) : null}
      <Btn
        kind={step === LAST_STEP ? 'accent' : 'primary'}
        title={w(step === LAST_STEP ? 'submit' : 'next')}
        busy={busy}
        onPress={press}
        style={{ flex: 1 }}
      />
    </Row>
  );

  const quote = d.quote;
  return (
    <Screen title={w('application')} subtitle={d.product.title} footer={footer} top={`${step}|${message}`}>
      <View style={{ gap: 14 }}>
        <Steps now={step} list={[w('trip_contact'), w('applicants'), w('documents'), w('review')]} />
        {message ? (
          <Notice
            kind="bad"
            text={message}
            action={
              unsure ? (
                <Btn small kind="text" title={t('read_again')} busy={busy} onPress={reload} />
              ) : undefined
            }
          />
        ) : null}

        {step === 0 ? (
          <>
            <Card>
              <Pick
                label={w('entry_date')}
                icon="calendar-outline"
                value={profile.entry_date ? formatDate(profile.entry_date, 'long') : ''}
                onPress={() => setDating('entry_date')}
                error={contactShown?.entry ? t('required') : undefined}
              />
              <Pick
                label={w('return_date')}
                icon="calendar-outline"
                value={profile.return_date ? formatDate(profile.return_date, 'long') : ''}
                onPress={() => setDating('return_date')}
              />
              <CountrySelect
                label={w('residence')}
                value={profile.residence}
                onChange={(residence) => setProfile((now) => ({ ...now, residence }))}
              />
            </Card>
            <Card>
              <Row style={{ justifyContent: 'space-between' }}>
                <T v="h3" heading style={{ flex: 1 }}>
                  {w('contact_details')}
                </T>
                {stored.email && !contact.email ? (
                  <Btn
                    small
                    kind="soft"
                    title={t('its_me')}
                    onPress={() =>
                      setContact((now) => ({
                        first_name: stored.first_name,
                        last_name: stored.last_name,
                        email: stored.email,
                        phone: now.phone ?? '',
                      }))
                    }
                  />
                ) : null}
              </Row>
              <Field
                label={w('first_name')}
                value={contact.first_name}
                onChange={(first_name) => setContact((now) => ({ ...now, first_name }))}
                error={contactShown?.first ? t('required') : undefined}
              />
              <Field
                label={w('last_name')}
                value={contact.last_name}
                onChange={(last_name) => setContact((now) => ({ ...now, last_name }))}
                error={contactShown?.last ? t('required') : undefined}
              />
              <Field
                label={w('email')}
                kind="email"
                value={contact.email}
                onChange={(email) => setContact((now) => ({ ...now, email }))}
                error={contactShown?.email ? t('bad_email') : undefined}
              />
              <Field
                label={w('phone')}
                kind="phone"
                placeholder={PHONE_PLACEHOLDER}
                value={contact.phone}
                onChange={(phone) => setContact((now) => ({ ...now, phone }))}
                error={contactShown?.phone ? w('phone_error') : undefined}
              />
              <Field label={w('notes')} hint={w('notes_help')} multiline value={notes} onChange={setNotes} />
            </Card>
          </>
        ) : null}

        {step === 1 ? (
          <>
            {applicants.map((applicant, index) => (
              <ApplicantCard
                key={`${String(applicant.id ?? '')}:${index}`}
                applicant={applicant}
                index={index}
                w={w}
                problems={tried ? applicantProblems(applicant, now) : null}
                nationality={profile.nationality ?? ''}
                residence={profile.residence ?? ''}
                onChange={(next) => editApplicant(index, next)}
                onRemove={
                  index > 0 ? () => setApplicants((list) => list.filter((_, at) => at !== index)) : undefined
                }
              />
            ))}
            {applicants.length < MAX_APPLICANTS ? (
              <Btn
                kind="soft"
                icon="add"
                title={w('add_applicant')}
                onPress={() => setApplicants((list) => [...list, newApplicant(profile)])}
              />
            ) : null}
          </>
        ) : null}

        {step === 2 ? (
          <Documents
            d={{ ...d, applicants }}
            w={w}
            onChange={onChange}
            before={async () => {
              // An upload needs the applicant's id, which one just added in the form does not have
              // yet. Saving first gets it; a save that throws reaches the catch in Documents and
              // is shown beside the document.
              const done = await save();
              // No draft any more: the screen turns to its tracking, and this upload is not sent.
              if (!done) throw new ApiError(-1, 'cancelled');
              // Documents looks up the applicant in this result by position, so it finds the id
              // even though its own `d` is from before the save.
              return done.saved;
            }}
          />
        ) : null}

        {step === LAST_STEP ? (
          <Card>
            <T v="small" muted>
              {w('review_help')}
            </T>
            <Pair label={w('entry_date')} value={formatDate(profile.entry_date, 'long')} />
            <Pair
              label={w('contact_details')}
              value={`${contact.first_name} ${contact.last_name}\n${contact.email}\n${ltr(contact.phone)}`}
            />
            {applicants.map((applicant, index) => (
              <Pair
                key={index}
                label={`${w('applicant')} ${index + 1}`}
                value={`${ltr(`${applicant.first_name} ${applicant.last_name}`)}\n${ltr(applicant.passport_number)}`}
              />
            ))}
            <Line />
            {needsConsent && quote ? (
              <View>
                <Check
                  label={`${w('quote_consent')} ${money(numberOf(quote.total), quote.currency || 'USD')}`}
                  on={quoteOk}
                  onChange={setQuoteOk}
                />
                {tried && !quoteOk ? (
                  <T v="small" color={theme.bad}>
                    {t('required')}
                  </T>
                ) : null}
              </View>
            ) : null}
            <View>
              <Check label={w('terms')} on={terms} onChange={setTerms} />
              {tried && !terms ? (
                <T v="small" color={theme.bad}>
                  {t('required')}
                </T>
              ) : null}
            </View>
          </Card>
        ) : null}
      </View>

      {dating ? (
        <DateSheet
          open
          onClose={() => setDating(null)}
          title={w(dating)}
          value={[profile[dating] || addDays(now, DEFAULT_LEAD_DAYS)]}
          min={dating === 'return_date' && profile.entry_date ? profile.entry_date : now}
          onChange={([date]) => {
            // An empty choice keeps the earlier date, and the sheet closes in either case.
            // `dating` picks the field, so one sheet serves both dates.
            if (date) setProfile((given) => ({ ...given, [dating]: date }));
            setDating(null);
          }}
        />
      ) : null}
    </Screen>
  );
}
