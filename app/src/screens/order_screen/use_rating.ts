/*
 * Keeps one order's rating in step with the API. An effect reads the rating, and saving posts a
 * draft and then takes the server's answer, not the draft, as the new state.
 */
import { useCallback, useEffect, useState } from 'react';

import {
  decodeRatingState,
  ratingBody,
  type RatingDraft,
  type RatingState,
} from '../../models/order_rating';
import { textOrNull } from '../../models/text_or_null';
import { ApiService } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';
import { useMountedRef } from '../../ui/use_mounted';

export const RATING_FAILED = 'Your rating could not be sent. Please try again.';

/**
 * The rating of an order that reached its customer: loaded when the order screen shows it (and
 * whenever `status` changes), given or changed with `save`.
 */
export function useRating(number: string, status: string, rateable: boolean) {
  const mounted = useMountedRef();
  const [state, setState] = useState<RatingState | null>(null);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    if (!rateable) return undefined;
    const controller = new AbortController();
    void ApiService.get(endpoints.orderRating(number)).then((response) => {
      // A failed load is silent: the state stays as it was and no problem is set. The signal drops
      // an answer that belongs to an earlier number or status.
      if (controller.signal.aborted || response.status !== 'success') return;
      setState(decodeRatingState(response.data));
    });
    return () => {
      controller.abort();
    };
  }, [number, status, rateable]);

  const save = useCallback(
    async (draft: RatingDraft): Promise<boolean> => {
      setSaving(true);
      setProblem(null);
      const response = await ApiService.post(
        endpoints.orderRating(number),
        ratingBody(draft),
        {},
        [409],
      );
      // Here false means the screen is gone, not that the post failed.
      if (!mounted.current) return false;
      setSaving(false);
      // A success whose data decodes to nothing counts as a failure, so the caller gets true only
      // with a new state in place.
      const next = response.status === 'success' ? decodeRatingState(response.data) : null;
      if (next) {
        setState(next);
        return true;
      }
      setProblem(textOrNull(response.error) ?? RATING_FAILED);
      return false;
    },
    [mounted, number],
  );

  return { state, saving, problem, save };
}
