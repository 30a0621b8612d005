import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { api, type RequestOptions } from '../api/client.ts';
import { useSignedIn } from '../session/use_signed_in.ts';

/** A GET of the kitchen API under a key of the signed-in staff member. */
export function useKitchenQuery<T>(key: (staffId: number) => QueryKey, path: string) {
  const { token, staff } = useSignedIn();
  return useQuery({
    queryKey: key(staff.id),
    queryFn: ({ signal }) => api<T>(path, { token, signal }),
  });
}

export interface KitchenCall {
  path: string;
  method: NonNullable<RequestOptions['method']>;
  body?: unknown;
}

/** A change through the kitchen API; afterwards the named queries load again. */
export function useKitchenMutation<TVars, TData = unknown>(
  call: (vars: TVars) => KitchenCall,
  invalidates: readonly ((staffId: number) => QueryKey)[],
) {
  const { token, staff } = useSignedIn();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (vars: TVars) => {
      const { path, ...options } = call(vars);
      return api<TData>(path, { ...options, token });
    },
    onSettled: async () => {
      await Promise.all(
        invalidates.map((key) => client.invalidateQueries({ queryKey: key(staff.id) })),
      );
    },
  });
}
