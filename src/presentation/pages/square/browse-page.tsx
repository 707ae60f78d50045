import React from 'react';

import { useWatch } from '../../../domain/core';
import { browseProvider } from '../../../domain/features/home/square';
import { PersonalSquarePage } from './personal-square-page';

/** The square records the signed-in user has looked at. */
export function BrowsePage() {
  return (
    <PersonalSquarePage
      title="应用广场浏览记录"
      entries={useWatch(browseProvider)}
      from={1}
      testID="browse-page"
    />
  );
}
