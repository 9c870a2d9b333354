import { ChoiceDialog } from '@/components/dialogs/ChoiceDialog';

export const REMOVE_TITLE = 'Attention';
export const REMOVE_MEDIA_MESSAGE = 'Do you really want to remove this?';
export const REMOVE_PLAYLIST_MESSAGE = 'Do you really want to remove this playlist?';

type Props = {
  visible: boolean;
  message: string;
  onRemove: () => void;
  onCancel: () => void;
};

/** The question before a removal: "Remove" (red) or "Cancel". */
export function RemoveDialog({ visible, message, onRemove, onCancel }: Props) {
  return (
    <ChoiceDialog
      visible={visible}
      title={REMOVE_TITLE}
      message={message}
      choices={[
        { label: 'Remove', color: 'red', onPress: onRemove },
        { label: 'Cancel', color: 'black', onPress: onCancel },
      ]}
      onDismiss={onCancel}
      // A failed removal alerts at once, and two dialogs must not stand together.
      animationType="none"
      testID="remove-dialog"
    />
  );
}
