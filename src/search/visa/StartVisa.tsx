/*
 * Shows one visa product in a full sheet and collects what an application needs: an option, the
 * passport and residence countries, and the number of applicants. The button checks the choices,
 * sends them through startVisa and, once an id comes back, closes the sheet and opens the page of
 * that id. After a failure the sheet stays open with its choices kept and the reason shown.
 * Everything chosen lives in local state, so a new mount starts afresh.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { money, useLanguage } from '@/i18n';
import { Btn, Card, ChoiceRow, CountrySelect, More, Notice, Pair, Sheet, Stepper, T, useGuard } from '@/ui';

import { currencyOf } from './catalogue';
import { priceOf, processing, refusalText, stay } from './rules';
import { productTitle, startVisa, type VisaProduct, type VisaVariant } from './visa';
import type { W } from './words';

/**
 * Upper end of the stepper, which counts from 1; start() sends the number as the stepper left it.
 */
const MAX_APPLICANTS = 10;

type Props = {
  o: VisaProduct;
  /** The catalogue's passport. */
  nationality: string;
  /** The destination's name. */
  title: string;
  onClose: () => void;
  w: W;
};

/** The sheet that starts an application: the option, the passport and residence, how many apply. */
export function StartVisa({ o, nationality, title, onClose, w }: Props) {
  const lang = useLanguage();
  const router = useRouter();
  const once = useGuard();
  // A lone option is chosen at once; with several, null makes start() ask for one. The variant
  // object itself is kept, because the list marks the chosen row by identity.
  const [chosen, setChosen] = useState<VisaVariant | null>(o.variants.length === 1 ? o.variants[0] : null);
  // The catalogue's passport only seeds these two fields: changing them here does not change the
  // catalogue, and a new nationality prop would not reset them.
  const [passport, setPassport] = useState(nationality);
  const [residence, setResidence] = useState(nationality);
  const [applicants, setApplicants] = useState(1);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  const description = o.translations[lang]?.description || o.description;
  // 0 means no option chosen or no usable amount; either way the price card below stays hidden.
  const price = chosen ? priceOf(chosen, o) : 0;

  // Builds the line under an option. Empty parts are filtered out so that no doubled " · "
  // appears, and an amount of 0 reads as the quote word instead of a price of zero.
  const note = (variant: VisaVariant) => {
    const amount = priceOf(variant, o);
    return [
      stay(w, variant),
      variant.entry_type ? w(variant.entry_type) : '',
      processing(w, variant),
      amount > 0 ? money(amount, currencyOf(variant, o)) : w('quote'),
    ]
      .filter(Boolean)
      .join(' · ');
  };

  const start = () =>
    once(async () => {
      // The checks come before setBusy(true), so an early return never leaves the button busy.
      if (!chosen) return setMessage(w('choose_variant'));
      if (!passport || !residence) return setMessage(w('check_fields'));
      setBusy(true);
      setMessage('');
      try {
        const id = await startVisa(o, chosen, { nationality: passport, residence }, applicants);
        onClose();
        router.push(routes.visa(id));
      } catch (error) {
        // The line after the await is skipped on a rejection, so neither onClose nor the push has
        // run and the message has a sheet to appear in.
        setMessage(refusalText(error));
      } finally {
        setBusy(false);
      }
    });

  return (
    <Sheet
      open
      full
      onClose={onClose}
      title={title}
      footer={<Btn kind="accent" title={w('select_option')} busy={busy} onPress={start} />}
    >
      <View style={{ gap: 14 }}>
        <T v="h2" heading>
          {productTitle(o, lang)}
        </T>
        <More text={description} lines={5} />
        {message ? <Notice kind="bad" text={message} /> : null}
        <T v="h3" heading>
          {w('visa_options_label')}
        </T>
        {o.variants.map((variant, index) => (
          <ChoiceRow
            key={`${variant.id}:${index}`}
            item={{ id: variant.id, label: variant.name || w('tourist'), note: note(variant) }}
            on={chosen === variant}
            onPress={() => setChosen(variant)}
          />
        ))}
        {chosen && price > 0 ? (
          <Card>
            <Pair
              strong
              label={w(o.mode !== 'fixed' ? 'indicative_price' : 'fixed')}
              value={money(price, currencyOf(chosen, o))}
            />
            {o.mode !== 'fixed' ? (
              <T v="small" muted>
                {w('indicative_price_help')}
              </T>
            ) : null}
          </Card>
        ) : null}
        <CountrySelect label={w('passport')} value={passport} onChange={setPassport} />
        <CountrySelect label={w('residence')} value={residence} onChange={setResidence} />
        <Card>
          <Stepper
            label={w('applicants')}
            value={applicants}
            min={1}
            max={MAX_APPLICANTS}
            onChange={setApplicants}
          />
        </Card>
        <Notice text={w('no_guarantee')} />
      </View>
    </Sheet>
  );
}
