import { showParentalControlDialog } from '../../widgets/unified-parental-dialog/unified-parental-control-dialog';

/**
 * Asks for the parental PIN before an adult title; true only for the right PIN. A tap
 * outside or Back gives false.
 */
export function askParentalPin(): Promise<boolean> {
  return showParentalControlDialog({ barrierDismissible: true });
}
