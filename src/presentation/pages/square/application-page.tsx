import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { COMMUNITIES } from '../../../data/model/application-model';
import { Pager, usePager } from '../../widgets/custom/pager';
import { PillTabBar } from '../../widgets/custom/pill-tab-bar';
import { ApplicationList } from '../../widgets/square/application-list';

const TITLES = COMMUNITIES.map((community) => community.label);
const pillTestID = (index: number) => `community-tab-${COMMUNITIES[index].type}`;

/** The square's three communities, each a list of its own, under a row of pills. */
export function ApplicationPage() {
  const pager = usePager(COMMUNITIES.length);
  // A community that is swiped out of view is not kept: it is built anew when it comes back.
  const renderPage = useCallback(
    (at: number) => <ApplicationList community={COMMUNITIES[at]} />,
    [],
  );
  return (
    <View style={styles.fill} testID="application-page">
      <PillTabBar
        titles={TITLES}
        index={pager.index}
        position={pager.position}
        onTabPress={pager.jumpTo}
        label="社区"
        testID="community-tabs"
        pillTestID={pillTestID}
      />
      <Pager pager={pager} renderPage={renderPage} testID="community-pager" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
