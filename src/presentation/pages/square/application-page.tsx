import React, { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type Animated,
} from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { css, lerpColor, withAlpha } from '../../../data/config/color';
import { COMMUNITIES } from '../../../data/model/application-model';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { ApplicationList } from '../../widgets/square/application-list';

type CommunityRoute = { key: string; title: string; type: number };

const ROUTES: CommunityRoute[] = COMMUNITIES.map((community) => ({
  key: `community-${community.type}`,
  title: community.label,
  type: community.type,
}));

/** The pill's look at a distance from the pager's position: selected below one half. */
export function pillLook(distance: number, chipColor: number, chipSelectedColor: number) {
  const d = Math.min(1, Math.max(0, Math.abs(distance)));
  const selected = d < 0.5;
  return {
    selected,
    labelColor: lerpColor(chipSelectedColor, chipColor, d),
    borderColor: selected ? chipSelectedColor : withAlpha(chipSelectedColor, 0x59),
  };
}

/** The square's three communities, each a list of its own, under a row of pills. */
export function ApplicationPage() {
  const [index, setIndex] = useState(0);
  const layout = useWindowDimensions();
  return (
    <View style={styles.fill} testID="application-page">
      <TabView<CommunityRoute>
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <CommunityPills position={props.position} index={index} onSelect={setIndex} />
        )}
        // A community that is swiped out of view is not kept: it is built anew when it comes back.
        renderScene={({ route }) =>
          ROUTES[index]?.key === route.key ? (
            <ApplicationList community={{ type: route.type, label: route.title }} />
          ) : (
            <View style={styles.fill} />
          )
        }
      />
    </View>
  );
}

function CommunityPills({
  position,
  index,
  onSelect,
}: {
  position: SceneRendererProps['position'];
  index: number;
  onSelect: (index: number) => void;
}) {
  const styles = usePillStyles();
  const custom = useCustomTheme();
  // The pills follow the pager's live position, so their colours move with a swipe.
  const [live, setLive] = useState<{ value: number; index: number } | null>(null);
  useEffect(() => {
    const animated = position as Animated.AnimatedInterpolation<number> & {
      addListener: (cb: (state: { value: number }) => void) => string;
      removeListener: (id: string) => void;
    };
    const id = animated.addListener(({ value }) => setLive({ value, index }));
    return () => animated.removeListener(id);
  }, [position, index]);
  const at = live && live.index === index ? live.value : index;

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.barContent}
      role="tablist"
      accessibilityLabel="社区"
      testID="community-tabs"
    >
      {ROUTES.map((route, i) => {
        const look = pillLook(at - i, custom.chipColor, custom.chipSelectedColor);
        return (
          <Pressable
            key={route.key}
            onPress={() => onSelect(i)}
            style={[styles.pill, { borderColor: css(look.borderColor) }]}
            role="tab"
            aria-selected={look.selected}
            testID={`community-tab-${route.type}`}
          >
            <Text
              style={[
                styles.label,
                { color: css(look.labelColor), fontWeight: look.selected ? '700' : '400' },
              ]}
              numberOfLines={1}
            >
              {route.title}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

const usePillStyles = makeStyles((theme) =>
  StyleSheet.create({
    bar: { flexGrow: 0 },
    barContent: { paddingHorizontal: w(10), paddingVertical: w(8), alignItems: 'center' },
    pill: {
      marginRight: w(8),
      paddingHorizontal: w(12),
      height: w(28),
      borderRadius: w(14),
      borderWidth: StyleSheet.hairlineWidth * 2,
      justifyContent: 'center',
      backgroundColor: 'rgba(255, 255, 255, 0.6)',
    },
    label: { fontFamily: theme.fontFamily, fontSize: sp(13) },
  }),
);
