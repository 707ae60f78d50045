/*
 * Feeds the shared list to PersonalSquarePage together with a remove action, whose presence is
 * what makes the preview offer deletion.
 */
import React, { useCallback } from 'react';

import type { ApplicationModel } from '../../../data/model/application-model';
import { useRead, useWatch } from '../../../domain/core';
import { shareProvider } from '../../../domain/features/home/square';
import { PersonalSquarePage } from './personal-square-page';

/** The records the signed-in user has shared; one tap in the preview removes one. */
export function SharePage() {
  const entries = useWatch(shareProvider);
  const shares = useRead(shareProvider);
  // Memoized because the frame's onPreview depends on it; a model without agentShare passes null
  // as the id.
  const onDelete = useCallback(
    (model: ApplicationModel) => shares.deleteShare(model.agentShare?.id ?? null),
    [shares],
  );
  return (
    <PersonalSquarePage
      title="分享记录"
      entries={entries}
      from={2}
      onDelete={onDelete}
      testID="share-page"
    />
  );
}
