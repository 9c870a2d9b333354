import { useMutation, useQueryClient, type MutateOptions, type MutationKey, type UseMutationOptions } from '@tanstack/react-query';

export type GuardedWrite<TData, TVariables> = UseMutationOptions<TData, Error, TVariables> & { mutationKey: MutationKey };

/**
 * A personal write. While one of its kind (its mutation key) is under way, `send` sends nothing and
 * answers false: a second tap, from this screen or another, is not a second request. Handlers given to
 * the write itself run also after its screen has gone; those given to `send` only while it is shown.
 */
export function useGuardedWrite<TData, TVariables>(options: GuardedWrite<TData, TVariables>) {
  const client = useQueryClient();
  const mutation = useMutation<TData, Error, TVariables>(options);
  const { mutate } = mutation;
  const { mutationKey } = options;
  const send = (variables: TVariables, handlers?: MutateOptions<TData, Error, TVariables>): boolean => {
    if (client.isMutating({ mutationKey }) > 0) return false;
    mutate(variables, handlers);
    return true;
  };
  return { ...mutation, send };
}
