import { Button, Group } from '@mantine/core';

/** A dialog form's closing row: Cancel, and the button that submits the form. */
export function FormActions(props: { submitLabel: string; busy: boolean; onCancel: () => void }) {
  return (
    <Group justify="flex-end">
      <Button variant="default" onClick={props.onCancel}>
        Cancel
      </Button>
      <Button type="submit" loading={props.busy}>
        {props.submitLabel}
      </Button>
    </Group>
  );
}
