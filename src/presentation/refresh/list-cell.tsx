import React from 'react';
import { Platform, View, type ViewProps } from 'react-native';

type CellProps = ViewProps & { ref?: React.Ref<View>; index?: number };

/**
 * The cell around each row of a list in the browser. The list measures every
 * row itself after each of its renders; the size watch it also asks for
 * (`onLayout`) costs the browser a resize observer per row and a timer per
 * change that lays the whole page out again, once more per scroll step.
 */
function BrowserCell({ onLayout: _measuredByTheList, index: _index, ...props }: CellProps) {
  return <View {...props} />;
}

/** The list cell to hand to `CellRendererComponent`; phones keep the library's own. */
export const LIST_CELL = Platform.OS === 'web' ? BrowserCell : undefined;
