/*
 * Lists the visa products for the chosen passport under the requests made from this phone, and
 * opens the application sheet for a pressed product. Products and the stored passport load on
 * mount, while the requests are read again at each focus. A failed product load replaces the whole
 * view with a retry, and placeholders stand in until both the words and the products have arrived.
 * The passport is held in state for filtering and also handed to choosePassport, and it seeds the
 * sheet.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { formatDate, money, t, useLanguage } from '@/i18n';
import {
  Badge,
  Bones,
  Card,
  CountrySelect,
  Empty,
  Failed,
  Row,
  Section,
  T,
  useCountries,
  useTheme,
} from '@/ui';

import { cheapest, currencyOf, destinationName, forPassport, pictureOf } from './catalogue';
import { choosePassport, loadPassport, passportNow } from './passport';
import { priceOf, processing } from './rules';
import { StartVisa } from './StartVisa';
import { myVisas, productTitle, visaCatalogue, type MyVisaEntry, type VisaProduct } from './visa';
import { useVisaWords, type W } from './words';

/** The visa module of the search tab: the passport chooser, this phone's requests and the products. */
export function VisaCatalogue() {
  const w = useVisaWords();
  const router = useRouter();
  const countries = useCountries();
  // null means not loaded yet and shows placeholders; an empty list means loaded with nothing to
  // offer and shows the empty notice.
  const [products, setProducts] = useState<VisaProduct[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [mine, setMine] = useState<MyVisaEntry[]>([]);
  // passportNow is passed uncalled, so React runs it for the initial state only.
  const [passport, setPassport] = useState(passportNow);
  // The product whose sheet is open. Setting null unmounts StartVisa and drops what was entered
  // there.
  const [open, setOpen] = useState<VisaProduct | null>(null);

  // The retry. Clearing the failure first brings the placeholders back while the new request runs,
  // as products is still null after a failed first load.
  const load = useCallback(() => {
    setFailure(null);
    visaCatalogue().then(setProducts, setFailure);
  }, []);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later sets no state.
    let live = true;
    visaCatalogue().then(
      (list) => live && setProducts(list),
      (error: unknown) => live && setFailure(error),
    );
    // The stored choice arrives after the first render on the first visit of the run, and wins over
    // the device's region shown meanwhile (a choice made meanwhile is already the one in memory).
    void loadPassport().then(() => live && setPassport(passportNow()));
    return () => {
      live = false;
    };
  }, []);

  // A screen can stay mounted beneath a pushed one, so a mount effect would miss a request just
  // started in the sheet; focus reads the list again on return. The empty useCallback keeps the
  // function the same, or the effect would run again after each render.
  useFocusEffect(
    useCallback(() => {
      // Each focus has its own flag, so a slow answer from an earlier visit cannot overwrite a
      // newer list.
      let live = true;
      void myVisas().then((list) => live && setMine(list));
      return () => {
        live = false;
      };
    }, []),
  );

  // Stands above the early returns because hooks must run in the same order on every render; hence
  // the fallback for products that are still null.
  const shown = useMemo(() => forPassport(products ?? [], passport), [products, passport]);

  // Must come before the placeholders: after a failed first load products stays null, and the next
  // line would hide the retry.
  if (failure) return <Failed error={failure} retry={load} />;
  if (!w || !products) return <Bones n={3} />;

  return (
    <View style={{ gap: 16 }}>
      <CountrySelect
        label={w('passport')}
        value={passport}
        onChange={(iso) => {
          setPassport(iso);
          // Without this the choice would live only in this component, and a loadPassport() that
          // finishes later could put the previous passport back.
          choosePassport(iso);
        }}
      />
      {mine.length ? (
        <Section title={t('my_visas')}>
          {mine.map((entry) => (
            <Card key={entry.id} label={entry.title} onPress={() => router.push(routes.visa(entry.id))}>
              <T v="strong">{entry.title}</T>
              <T v="small" muted>
                {formatDate(entry.at)}
              </T>
            </Card>
          ))}
        </Section>
      ) : null}
      {shown.length ? (
        shown.map((product) => (
          <ProductCard
            key={product.id}
            product={product}
            place={destinationName(product, countries)}
            w={w}
            onPress={() => setOpen(product)}
          />
        ))
      ) : (
        <Empty
          icon="document-text-outline"
          title={w('empty_title')}
          text={w('empty_body')}
          action={w('contact_agency')}
          onAction={() => router.push(routes.support())}
        />
      )}
      {open ? (
        <StartVisa
          o={open}
          nationality={passport}
          title={destinationName(open, countries)}
          onClose={() => setOpen(null)}
          w={w}
        />
      ) : null}
    </View>
  );
}

type CardProps = { product: VisaProduct; place: string; w: W; onPress: () => void };

/**
 * A product drawn around its cheapest variant, which supplies the processing time, the "from"
 * price and the currency together, so the three belong to the same option. When cheapest() gives
 * none, the quote word takes their place.
 */
function ProductCard({ product, place, w, onPress }: CardProps) {
  const theme = useTheme();
  const lang = useLanguage();
  const picture = pictureOf(product);
  const best = cheapest(product);
  const title = productTitle(product, lang);
  return (
    <Card label={title} onPress={onPress} pad={0}>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={{
            height: 140,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: theme.tint,
          }}
          contentFit="cover"
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
      <View style={{ padding: 16, gap: 8 }}>
        <Row gap={6} style={{ flexWrap: 'wrap' }}>
          <Badge icon="location-outline" label={place} />
          {product.purpose ? <Badge label={w(product.purpose)} /> : null}
        </Row>
        <T v="h3">{title}</T>
        {best ? (
          <Row style={{ justifyContent: 'space-between' }}>
            <T v="small" muted style={{ flex: 1 }}>
              {processing(w, best)}
            </T>
            <T v="strong">{`${w('from')} ${money(priceOf(best, product), currencyOf(best, product), false)}`}</T>
          </Row>
        ) : (
          <T v="small" muted>
            {w('quote')}
          </T>
        )}
      </View>
    </Card>
  );
}
