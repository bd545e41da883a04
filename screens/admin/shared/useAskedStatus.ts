import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

/** The status filter another screen asked this list to open on, through the route's `status`. */
export function useAskedStatus<F extends string>(): F | undefined {
  const route = useRoute();
  return (route.params as { status?: F } | undefined)?.status;
}

/**
 * Turns the asked status into the list's filter, once per asking: the request is then taken off
 * the route, so asking for the same status again after the chips moved on still applies it.
 */
export function useApplyAskedStatus<F extends string>(
  asked: F | undefined,
  query: F,
  change: (value: F) => void,
) {
  const navigation = useNavigation();
  useEffect(() => {
    if (!asked) return;
    if (asked !== query) change(asked);
    navigation.setParams({ status: undefined } as never);
    // Only a new asking applies; the chips change the query on their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asked]);
}
