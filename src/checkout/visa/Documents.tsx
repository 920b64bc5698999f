import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ApiError } from '@/core/api';
import { access } from '@/platform/access';
import { picker, type PickedFile, type PickSource } from '@/platform/picker';
import { t } from '@/i18n';
import { needLabel, refusalText } from '@/search/visa/rules';
import { applicationOf, uploadVisa, type VisaApplication, type VisaRequirement } from '@/search/visa/visa';
import type { W } from '@/search/visa/words';
import {
  Badge,
  type BadgeKind,
  Btn,
  Card,
  type IconName,
  Line,
  Notice,
  Sheet,
  T,
  useGuard,
  useTheme,
} from '@/ui';

import { currentDocument, tooLarge } from './request';

type Target = { index: number; requirement: VisaRequirement };

/** Which document of which applicant a failure is about. */
const keyOf = ({ index, requirement }: Target) => `${index}:${requirement.id}`;

type Props = {
  d: VisaApplication;
  w: W;
  onChange: (next: VisaApplication) => void;
  /** Runs before each upload and gives the application whose applicants the upload uses. */
  before?: () => Promise<VisaApplication>;
};

const SOURCES: { source: PickSource; title: 'take_photo' | 'from_photos' | 'from_files'; icon: IconName }[] =
  [
    { source: 'camera', title: 'take_photo', icon: 'camera-outline' },
    { source: 'photos', title: 'from_photos', icon: 'images-outline' },
    { source: 'files', title: 'from_files', icon: 'document-outline' },
  ];

/** The documents of every applicant, with an upload for each that is not accepted. */
export function Documents({ d, w, onChange, before }: Props) {
  const theme = useTheme();
  const once = useGuard();
  const [running, setRunning] = useState<{ index: number; requirement: string } | null>(null);
  // The last failure and the document it is about: shown beside that document, which it scrolls to.
  const [failure, setFailure] = useState<{ at: string; text: string } | null>(null);
  const [target, setTarget] = useState<Target | null>(null);
  const taken = useRef<Target | null>(null);
  const shownFailure = useRef<View>(null);
  useEffect(() => {
    if (failure) access.focus(shownFailure.current);
  }, [failure]);

  const send = async (chosen: Target, file: PickedFile) => {
    setRunning({ index: chosen.index, requirement: chosen.requirement.id });
    try {
      const source = before ? await before() : d;
      const applicant = source.applicants[chosen.index];
      if (!applicant || applicant.id === undefined) throw new ApiError(422, 'refused', w('check_fields'));
      const next = applicationOf(await uploadVisa(d.public_id, file, applicant.id, chosen.requirement));
      if (next) onChange(next);
    } catch (error) {
      setFailure({ at: keyOf(chosen), text: refusalText(error) });
    } finally {
      setRunning(null);
    }
  };

  // The picker opens in the press itself, outside the guard: a browser shows it only while the
  // press is fresh, and a picker it refuses (or one closed without a word, which some browsers never
  // report) never answers, which must not leave the guard held against every later press. The guard
  // holds the file's checks and its upload, one at a time.
  const upload = async (source: PickSource) => {
    const chosen = target;
    setTarget(null);
    setFailure(null);
    // A second press before the sheet is gone opens no second picker for the same document.
    if (!chosen || taken.current === chosen) return;
    taken.current = chosen;
    const fail = (text: string) => setFailure({ at: keyOf(chosen), text });
    let picked;
    try {
      picked = await picker.pick(source);
    } catch (error) {
      return fail(refusalText(error));
    }
    if ('denied' in picked) return fail(t('camera_off'));
    if ('cancelled' in picked) return;
    const file = picked.file;
    await once(async () => {
      // A picker that gives no size is measured here, so that the limit holds for every file.
      const size = file.size ?? (await picker.measure(file));
      if (tooLarge(size)) return fail(w('file_too_large'));
      await send(chosen, file);
    });
  };

  return (
    <View style={{ gap: 12 }}>
      <T muted>{w('document_help')}</T>
      {d.applicants.map((applicant, index) => {
        const name = [applicant.first_name, applicant.last_name].filter(Boolean).join(' ');
        const who = name || `${w('applicant')} ${index + 1}`;
        return (
          <Card key={`${String(applicant.id ?? '')}:${index}`}>
            <T v="h3" heading>
              {who}
            </T>
            {d.product.requirements.map((requirement) => {
              const document = currentDocument(d.documents, applicant, requirement.id);
              const badge: [string, BadgeKind] = !document
                ? [w('missing'), 'warn']
                : document.status === 'rejected'
                  ? [w('rejected'), 'bad']
                  : document.status === 'accepted'
                    ? [w('accepted'), 'ok']
                    : [w('received'), 'ok'];
              const mine = running?.index === index && running.requirement === requirement.id;
              const label = needLabel(w, requirement);
              return (
                <View key={requirement.id} style={{ gap: 8 }}>
                  <Line />
                  <View style={{ flexDirection: 'row', gap: 10, alignItems: 'center' }}>
                    <View style={{ flex: 1 }}>
                      <T v="strong">{label}</T>
                      <T v="small" muted>
                        {w(requirement.required ? 'required' : 'optional')}
                      </T>
                    </View>
                    <Badge label={badge[0]} kind={badge[1]} />
                  </View>
                  {document?.review_note ? (
                    <T v="small" color={theme.bad}>
                      {document.review_note}
                    </T>
                  ) : null}
                  {failure && failure.at === keyOf({ index, requirement }) ? (
                    <View ref={shownFailure} tabIndex={-1}>
                      <Notice kind="bad" text={failure.text} />
                    </View>
                  ) : null}
                  {document?.status !== 'accepted' ? (
                    <Btn
                      small
                      kind={document ? 'line' : 'soft'}
                      icon="cloud-upload-outline"
                      title={w('upload')}
                      // Each document's button is told apart by the document and whose it is.
                      name={[w('upload'), label, who].join(', ')}
                      busy={mine}
                      disabled={!!running && !mine}
                      onPress={() => setTarget({ index, requirement })}
                      style={{ alignSelf: 'flex-start' }}
                    />
                  ) : null}
                </View>
              );
            })}
          </Card>
        );
      })}
      <Sheet open={!!target} onClose={() => setTarget(null)} title={w('choose_document')}>
        <View style={{ gap: 10 }}>
          {SOURCES.map(({ source, title, icon }) => (
            <Btn key={source} kind="soft" icon={icon} title={t(title)} onPress={() => void upload(source)} />
          ))}
        </View>
      </Sheet>
    </View>
  );
}
