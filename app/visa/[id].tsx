/*
 * Opens one visa request by the id in its route. Both views get the hook's setter as onChange, so
 * an application that stops being an editable draft moves from the form to the tracking.
 */
import { useLocalSearchParams } from 'expo-router';

import { Tracking } from '@/checkout/visa/Tracking';
import { useVisaRequest } from '@/checkout/visa/useVisaRequest';
import { VisaForm } from '@/checkout/visa/VisaForm';
import { t } from '@/i18n';
import { useVisaWords } from '@/search/visa/words';
import { Bones, Failed, Screen } from '@/ui';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** The visa request: the draft form while the application is an editable draft, else its tracking. */
export default function VisaRequest() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const w = useVisaWords();
  const { application, failure, reading, read, setApplication } = useVisaRequest(id);

  if (w && application) {
    // Both must hold: a draft that is not editable goes to the tracking.
    if (application.editable && application.status === 'draft')
      return <VisaForm key={application.public_id} d={application} w={w} onChange={setApplication} />;
    return (
      <Tracking
        d={application}
        w={w}
        onChange={setApplication}
        refresh={{ refreshing: reading, onRefresh: read }}
      />
    );
  }
  // A failure takes the screen only while no application is held, so a failed refresh leaves the
  // tracking in place.
  return (
    <Screen title={t('m_visa')}>
      {failure && !application ? <Failed error={failure} retry={read} /> : <Bones n={3} />}
    </Screen>
  );
}
