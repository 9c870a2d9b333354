/*
 * Puts fixed texts and two choices into the shared dialog and keeps no state, so visibility is the
 * caller's to change.
 */
import { ChoiceDialog } from '@/components/dialogs/ChoiceDialog';

export const BATTERY_TITLE = 'Attention';
export const BATTERY_MESSAGE =
  'Dear User, to enable Nivora play music in background (or Screen Off) we need you to grant battery optimization.';

type Props = {
  visible: boolean;
  onGrant: () => void;
  onClose: () => void;
};

/** Home's own two-button question about the battery optimisation. */
export function BatteryDialog({ visible, onGrant, onClose }: Props) {
  // A dismissal runs the same `onClose` as the Close button, so the caller cannot tell them apart.
  return (
    <ChoiceDialog
      visible={visible}
      title={BATTERY_TITLE}
      message={BATTERY_MESSAGE}
      choices={[
        { label: 'Grant', color: 'black', onPress: onGrant },
        { label: 'Close', color: 'red', onPress: onClose },
      ]}
      onDismiss={onClose}
      backdropTestID="battery-backdrop"
      testID="battery-dialog"
    />
  );
}
