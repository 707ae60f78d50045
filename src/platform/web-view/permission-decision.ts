import { useEffect, useState } from 'react';

import { MEDIA_RESOURCES, originOf, type AppWebViewProps } from './web-view-types';

/**
 * Asks the screen's permission callback once per address. Undefined while the
 * answer is pending, null when the screen gave no callback (the platform's own
 * default applies), otherwise the answer.
 */
export function usePermissionDecision(
  uri: string,
  onPermissionRequest: AppWebViewProps['onPermissionRequest'],
): boolean | null | undefined {
  const [decision, setDecision] = useState<{ uri: string; granted: boolean } | null>(null);
  const hasCallback = onPermissionRequest !== undefined;
  useEffect(() => {
    if (!onPermissionRequest) return;
    let current = true;
    Promise.resolve()
      .then(() => onPermissionRequest({ origin: originOf(uri), resources: MEDIA_RESOURCES }))
      .then(
        (granted) => current && setDecision({ uri, granted: granted === true }),
        (error: unknown) => {
          console.warn('web page permission not decided', error);
          if (current) setDecision({ uri, granted: false });
        },
      );
    return () => {
      current = false;
    };
    // Asked once per address: a new callback object on every render must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, hasCallback]);
  if (!hasCallback) return null;
  return decision && decision.uri === uri ? decision.granted : undefined;
}
