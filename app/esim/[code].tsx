/*
 * Lists the data plans of one country by type and, once a plan is picked, becomes the order form
 * for it. `useEsim` holds the state both views share, and `plan` switches between them: pressing a
 * card sets it, closing the form sets it back to null. A load error is tested before either view,
 * and the need for an account before the form.
 */
import { FlatList, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { useRemote } from '@/core/remote';
import { useAccount } from '@/core/session';
import { t } from '@/i18n';
import { Bones, Btn, Card, Check, Chips, Empty, Failed, gapOf, Notice, Screen, useTheme } from '@/ui';

import { ContactForm, NeedAccount, Terms } from '@/checkout/kit';
import { planKey, priceText, typeLabel } from '@/checkout/esim/esim';
import { PlanCard, PlanSummary } from '@/checkout/esim/EsimParts';
import { useEsim } from '@/checkout/esim/useEsim';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

const READY_BORDER = 1.5;
const PAD = 16;

/** "/esim/[code]": the data plans of one country, and the order of the one chosen. */
export default function EsimPlansRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  const given = typeof code === 'string' ? code : '';
  // The key remounts `EsimPlans` when the route changes country, so the state kept for one country
  // is not carried over to the next.
  return <EsimPlans key={given} code={given} />;
}

function EsimPlans({ code }: { code: string }) {
  const router = useRouter();
  const theme = useTheme();
  const config = useRemote();
  const signedIn = useAccount();
  const esim = useEsim(code);
  const { name, types, chosenType, plan, tried } = esim;

  if (esim.loadError)
    return (
      <Screen title={name}>
        <Failed error={esim.loadError} retry={esim.load} />
      </Screen>
    );

  // Asked only once a plan is chosen, so the list can be browsed without an account. The flag has
  // to be exactly `true`; a missing one still asks for an account.
  if (plan && !signedIn && config.features.guest_checkout !== true)
    return (
      <Screen title={t('booking')}>
        <NeedAccount />
      </Screen>
    );

  // The form takes the place of the list within the same route, so the router knows of no step
  // between them. That is why the back button is off and Close clears the plan instead of
  // navigating.
  if (plan)
    return (
      <Screen
        title={t('m_esim')}
        subtitle={plan.title}
        back={false}
        top={esim.notice}
        right={<Btn small kind="text" title={t('close')} onPress={() => esim.setPlan(null)} />}
        footer={
          <Btn
            kind="accent"
            title={`${t('to_payment')} · ${priceText(plan)}`}
            busy={esim.busy}
            onPress={() => void esim.buy()}
          />
        }
      >
        {esim.notice ? <Notice kind="bad" text={esim.notice} /> : null}
        <PlanSummary plan={plan} />
        <Card
          style={tried && !esim.ready ? { borderWidth: READY_BORDER, borderColor: theme.bad } : undefined}
        >
          <Check label={t('esim_ready')} on={esim.ready} onChange={esim.setReady} />
        </Card>
        <ContactForm value={esim.contact} onChange={esim.setContact} tried={tried} />
        <Terms on={esim.terms} onChange={esim.setTerms} error={tried && !esim.terms} />
      </Screen>
    );

  // Types without plans are dropped and get no chip. The result is also empty while `types` is not
  // loaded, so the render tests `types` first; otherwise loading would look like a country with no
  // plans.
  const offered = types?.filter((entry) => entry.plans.length) ?? [];
  // Empty when the chosen type is not among those offered.
  const shown = offered.find((entry) => entry.type === chosenType)?.plans ?? [];
  return (
    <Screen title={t('m_esim')} subtitle={name} scroll={false}>
      {!types ? (
        <View style={{ padding: PAD, gap: 14 }}>
          <Bones n={4} h={110} />
        </View>
      ) : !offered.length ? (
        <View style={{ padding: PAD }}>
          <Empty
            icon="cellular-outline"
            title={t('no_esim')}
            text={t('no_activity_text')}
            action={t('change_search')}
            onAction={() => router.back()}
          />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={planKey}
          contentContainerStyle={{ padding: PAD, paddingTop: 6 }}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={
            offered.length > 1 ? (
              <View style={{ paddingBottom: 14 }}>
                <Chips
                  label={t('esim_plan')}
                  items={offered.map((entry) => ({ id: entry.type, label: typeLabel(entry.type, name) }))}
                  value={[chosenType]}
                  onChange={([type]) => {
                    // The chips report a list. When it comes back empty, `type` is undefined and
                    // the current choice is kept, so a type cannot be switched off without
                    // choosing another.
                    if (type) esim.setChosenType(type);
                  }}
                />
              </View>
            ) : null
          }
          renderItem={({ item }) => <PlanCard plan={item} onPress={() => esim.setPlan(item)} />}
        />
      )}
    </Screen>
  );
}

/**
 * Made once for the module, so the list sees the same separator component on each render. It may
 * stand below its use because it is read only when the component renders, after the module has
 * run.
 */
const Gap = gapOf(12);
