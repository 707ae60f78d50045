import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApplicationModel } from '../../../data/model/application-model';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';
import { ApplicationGrid } from '../../widgets/square/application-list';
import {
  showApplicationPreview,
  type PreviewActions,
} from '../../widgets/square/application-preview';
import { openSquareAgent, type CardOrigin } from '../../widgets/square/square-actions';

export interface PersonalSquarePageProps {
  title: string;
  entries: ApplicationModel[] | null;
  from: CardOrigin;
  /** Present only where a record can be removed. */
  onDelete?: (model: ApplicationModel) => Promise<unknown>;
  testID: string;
}

/**
 * The frame of the own-shares and browse-history pages: a grey page, the title
 * bar and the grid of cards. Nothing is reported as viewed from here, and the
 * agent opens without a sign-in check (the pages are reached signed in).
 */
export function PersonalSquarePage({
  title,
  entries,
  from,
  onDelete,
  testID,
}: PersonalSquarePageProps) {
  const onPreview = useCallback(
    (model: ApplicationModel) => {
      const actions: PreviewActions = { onChat: () => openSquareAgent(model) };
      if (onDelete) {
        actions.onDelete = (close) => {
          void onDelete(model).finally(close);
        };
      }
      void showApplicationPreview(model, actions);
    },
    [onDelete],
  );
  return (
    <View style={styles.page} testID={testID}>
      <CustomAppbar icon={<BackIcon />} title={title} />
      <View style={styles.fill}>
        {entries === null ? null : (
          <ApplicationGrid
            data={entries}
            from={from}
            onPreview={onPreview}
            testID={`${testID}-grid`}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the screen: in a browser the navigator lets a page grow with its
  // content, which would mount every card instead of the visible ones.
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#F4F4F4' },
  fill: { flex: 1 },
});
