import { showDialog } from '../../router/navigator';
import { StandInPage } from './title-stand-ins';

/**
 * Asks for the parental PIN before an adult title; true only for the right PIN. A tap
 * outside or Back gives false.
 */
export async function askParentalPin(): Promise<boolean> {
  const { closed } = showDialog<boolean>(
    () => (
      <div data-testid="parental-pin-dialog" style={{ position: 'relative', width: 420, height: 220, background: '#111D33', borderRadius: 12 }}>
        <StandInPage testId="parental-pin-stand-in" title="Parental PIN" lines={['UnifiedParentalControlDialog']} />
      </div>
    ),
    { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', label: 'UnifiedParentalControlDialog' },
  );
  return (await closed) === true;
}
