/*
 * Shows a dialog that adds a dish or edits an existing one, with one form serving both cases. The
 * outer dialog mounts the form only while it is open, so the form's state is built from the dish
 * at each opening and dropped at each close. Edits gather in one fields object; submitting checks
 * them together, puts messages beside the inputs, and sends a single mutation only when no problem
 * was found. The dialog closes on success, so a failed save leaves the typed values in place with
 * the error above the buttons.
 */
import { Modal, NativeSelect, Stack, Switch, TextInput, Textarea } from '@mantine/core';
import {
  cleanName,
  NAME_NEEDED_MESSAGE,
  priceInputToPaise,
  PRICE_RANGE_MESSAGE,
  typedTextProblem,
  type KitchenCategory,
  type KitchenDish,
} from '@verani/contract';
import { useState, type SubmitEvent } from 'react';
import { keys } from '../queries/keys.ts';
import { useKitchenMutation } from '../queries/use_kitchen.ts';
import { FormActions } from '../ui/form_actions.tsx';
import { ChangeError } from '../ui/load_state.tsx';
import { PictureField, type PictureValue } from './picture_field.tsx';

export interface DishFormProps {
  /** The dish to edit, or null to add one. */
  dish: KitchenDish | null;
  categories: readonly KitchenCategory[];
  opened: boolean;
  onClose: () => void;
}

export function DishFormDialog(props: DishFormProps) {
  return (
    <Modal
      opened={props.opened}
      onClose={props.onClose}
      title={props.dish ? `Edit ${props.dish.name}` : 'Add a dish'}
      size="lg"
    >
      {props.opened ? <DishForm {...props} /> : null}
    </Modal>
  );
}

/**
 * The raw state of the inputs: price and category_id stay strings, as the controls deliver them,
 * and are converted only on submit.
 */
interface DishFields {
  name: string;
  description: string;
  price: string;
  is_veg: boolean;
  category_id: string;
  picture: PictureValue;
}

function DishForm({ dish, categories, onClose }: DishFormProps) {
  // The initializer runs on mount only, so fresh menu data arriving while the dialog is open does
  // not overwrite what was typed. A new dish starts as vegetarian and in the first category of the
  // list.
  const [fields, setFields] = useState<DishFields>(() => ({
    name: dish?.name ?? '',
    description: dish?.description ?? '',
    price: dish ? String(dish.price) : '',
    is_veg: dish?.is_veg ?? true,
    category_id: String(dish?.category_id ?? categories[0]?.id ?? ''),
    picture: { image_path: dish?.image_path ?? null, image_url: dish?.image_url ?? null },
  }));
  const [problems, setProblems] = useState<{
    name?: string;
    description?: string;
    price?: string;
  }>({});
  const save = useKitchenMutation(
    (body: Record<string, unknown>) =>
      dish
        ? { path: `/kitchen/dishes/${dish.id}`, method: 'PATCH', body }
        : { path: '/kitchen/dishes', method: 'POST', body },
    [keys.menu],
  );
  // K ties the value's type to the key, so a string for is_veg does not compile. The functional
  // update keeps two calls made before a render from losing one another's change.
  const set = <K extends keyof DishFields>(key: K, value: DishFields[K]) => {
    setFields((f) => ({ ...f, [key]: value }));
  };

  const submit = (event: SubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    const name = cleanName(fields.name);
    const paise = priceInputToPaise(fields.price);
    // A null name is settled first, with its own message; otherwise the cleaned name, not the raw
    // text, is checked, because the cleaned one is sent.
    const nameProblem =
      name === null ? NAME_NEEDED_MESSAGE : typedTextProblem(name, 'name', 'single line');
    const descriptionProblem = typedTextProblem(fields.description, 'description', 'lines');
    // A field gets a key only when it has a problem, so counting keys tells whether the form may
    // be sent. Replacing the whole object also clears messages from an earlier submit.
    const found = {
      ...(nameProblem === null ? {} : { name: nameProblem }),
      ...(descriptionProblem === null ? {} : { description: descriptionProblem }),
      ...(paise === null ? { price: PRICE_RANGE_MESSAGE } : {}),
    };
    setProblems(found);
    // A null name or price already put a key in found; the two null tests are here to narrow the
    // types for the code below.
    if (name === null || paise === null || Object.keys(found).length > 0) return;
    // The price travels as rupee text with two decimals: 12050 paise becomes 120.5 and then
    // "120.50". Of the picture only the path is sent, and null there means no picture.
    save.mutate(
      {
        name,
        description: fields.description.trim(),
        price: (paise / 100).toFixed(2),
        is_veg: fields.is_veg,
        category_id: Number(fields.category_id),
        image_path: fields.picture.image_path,
      },
      { onSuccess: onClose },
    );
  };

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <TextInput
          label="Name"
          value={fields.name}
          onChange={(e) => {
            set('name', e.currentTarget.value);
          }}
          error={problems.name}
          maxLength={100}
          required
          data-autofocus
        />
        <Textarea
          label="Description"
          value={fields.description}
          onChange={(e) => {
            set('description', e.currentTarget.value);
          }}
          autosize
          minRows={2}
          maxLength={1000}
          error={problems.description}
        />
        <TextInput
          label="Price (₹)"
          inputMode="decimal"
          value={fields.price}
          onChange={(e) => {
            set('price', e.currentTarget.value);
          }}
          error={problems.price}
          required
        />
        <NativeSelect
          label="Category"
          size="md"
          value={fields.category_id}
          onChange={(e) => {
            set('category_id', e.currentTarget.value);
          }}
          data={categories.map((c) => ({ value: String(c.id), label: c.name }))}
        />
        <Switch
          size="lg"
          label="Vegetarian"
          checked={fields.is_veg}
          onChange={(e) => {
            set('is_veg', e.currentTarget.checked);
          }}
        />
        <PictureField
          label="Picture"
          value={fields.picture}
          onChange={(picture) => {
            set('picture', picture);
          }}
        />
        <ChangeError error={save.error} />
        <FormActions
          submitLabel={dish ? 'Save changes' : 'Add dish'}
          busy={save.isPending}
          onCancel={onClose}
        />
      </Stack>
    </form>
  );
}
