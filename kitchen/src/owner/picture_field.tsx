/*
 * Uploads a picture as soon as it is chosen and reports the stored path and address through
 * onChange. The parent owns the value; only the busy and error state live here. An abort
 * controller tied to the mounted field cancels a running upload when the field goes away, and the
 * upload reads the same signal to tell that cancellation from a real failure.
 */
import { Alert, Button, FileButton, Group, Image, Stack, Text } from '@mantine/core';
import type { PictureResponse } from '@verani/contract';
import { useEffect, useRef, useState } from 'react';
import { api, errorMessage } from '../api/client.ts';
import { useSignedIn } from '../session/use_signed_in.ts';

/** JPEG, PNG or WebP up to 5 MB: what the server takes (it checks again, and re-encodes). */
export const PICTURE_TYPES = 'image/jpeg,image/png,image/webp';
/**
 * This is 5,242,880 bytes; a file of exactly that size is accepted, since the check refuses only
 * larger ones.
 */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
export const PICTURE_REFUSED = 'Please choose a JPEG, PNG or WebP picture of at most 5 MB.';

/**
 * The path is what the dish form saves, and the URL is for display. This field sets or clears the
 * two together.
 */
export interface PictureValue {
  image_path: string | null;
  image_url: string | null;
}

/** Picks a picture, uploads it at once and hands back where the server keeps it. */
export function PictureField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: PictureValue;
  onChange: (next: PictureValue) => void;
}) {
  const { token } = useSignedIn();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const gone = useRef<AbortController | null>(null);
  // The controller is created in the effect, not during render, so an effect that runs again after
  // its cleanup gets a fresh one instead of one already aborted.
  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => {
      controller.abort();
    };
  }, []);

  const upload = async (file: File | null) => {
    if (!file) return;
    setError(null);
    // Refuses before any request is made. A file whose type the browser cannot tell has an empty
    // type and is refused as well.
    if (!PICTURE_TYPES.split(',').includes(file.type) || file.size > PICTURE_MAX_BYTES) {
      setError(PICTURE_REFUSED);
      return;
    }
    const form = new FormData();
    form.append('file', file, file.name);
    // Taken before the wait, so the catch block examines the very signal this request was sent
    // with.
    const signal = gone.current?.signal;
    setBusy(true);
    try {
      const response = await api<PictureResponse>('/kitchen/pictures', {
        method: 'POST',
        token,
        body: form,
        ...(signal ? { signal } : {}),
      });
      // Runs only after the server has answered, so the previous picture stays in place during the
      // upload and after a failure.
      onChange({ image_path: response.image_path, image_url: response.image_url });
      setBusy(false);
    } catch (e) {
      // A form closed during the upload is gone: nothing left to show.
      if (signal?.aborted) return;
      setError(errorMessage(e));
      setBusy(false);
    }
  };

  return (
    <Stack gap={6}>
      <Text fw={500}>{label}</Text>
      <Group align="center">
        {value.image_url ? (
          <Image src={value.image_url} alt="" w={96} h={72} fit="cover" radius="sm" />
        ) : (
          <Text c="dark.4" size="sm">
            No picture
          </Text>
        )}
        <FileButton onChange={(file) => void upload(file)} accept={PICTURE_TYPES}>
          {(props) => (
            <Button {...props} variant="default" loading={busy}>
              {value.image_url ? 'Replace picture' : 'Upload picture'}
            </Button>
          )}
        </FileButton>
        {value.image_path ? (
          <Button
            variant="subtle"
            color="red"
            onClick={() => {
              // Only the parent's value is cleared; no request is sent from here, so a dish keeps
              // its saved picture until its form is submitted.
              onChange({ image_path: null, image_url: null });
            }}
          >
            Remove picture
          </Button>
        ) : null}
      </Group>
      {error ? (
        <Alert color="red" role="alert">
          {error}
        </Alert>
      ) : null}
    </Stack>
  );
}
