import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openAgentFromRow } from '../../../domain/util/mini-program-util';
import type { BotModel } from '../../../data/model/bot-model';
import type { BotTypeModel } from '../../../data/model/bot-type-model';
import { useRead, useWatch } from '../../../domain/core';
import { botContentProvider } from '../../../domain/features/bot';
import {
  buildRefreshHeader,
  buildTeacherRefreshHeader,
  RefreshList,
  useRefreshController,
} from '../../refresh/refresh';
import { useCustomTheme } from '../../theme/theme-context';
import { w } from '../../utils/ui-util';
import { useTabActive } from '../index/tab-activity';
import { useScriptedRefresh } from '../../refresh/scripted-refresh';
import { ListItem, listItemKey } from './list-item';

/** The agents tab's event: a tap on "智能体". */
export const AGENTS_EVENT = 1;

/** The agents of one category: pull-down, the agents tab's event and theme changes reload it. */
export function BotList({
  category,
  testID = 'bot-list',
}: {
  category: BotTypeModel;
  testID?: string;
}) {
  // A controller of its own: a list built again never reuses another's state.
  const [provider] = useState(() => botContentProvider({}));
  const agents = useWatch(provider);
  const controller = useRead(provider);
  const refresh = useRefreshController();
  const theme = useCustomTheme();
  const id = category.id ?? null;
  const active = useTabActive();

  const disposed = useRef(false);
  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
    };
  }, []);

  const load = useCallback(() => controller.loadData(id), [controller, id]);
  useEffect(() => {
    void load();
    // Only at creation; later loads come from the refresh rules.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { onRefresh } = useScriptedRefresh({
    controller: refresh,
    load,
    eventIndex: AGENTS_EVENT,
    themeDelayMs: 500,
    themeRequest: { afterLoadMs: 500 },
    active,
  });

  const onChat = useCallback(
    (agent: BotModel) => {
      if (!disposed.current) void openAgentFromRow(agent, controller);
    },
    [controller],
  );
  const onCollect = useCallback(
    (agent: BotModel) => {
      if (!disposed.current) void controller.collect(agent);
    },
    [controller],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: BotModel | undefined; index: number }) =>
      !item ? null : (
        <ListItem
          agent={item}
          onChat={onChat}
          onCollect={onCollect}
          testID={`${testID}-${listItemKey(item, index)}`}
        />
      ),
    [onChat, onCollect, testID],
  );
  const isTeacher = theme.isTeacher;
  const header = useMemo(
    () => (isTeacher ? buildTeacherRefreshHeader() : buildRefreshHeader()),
    [isTeacher],
  );

  return (
    <View style={styles.fill}>
      <RefreshList<BotModel>
        controller={refresh}
        header={header}
        onRefresh={onRefresh}
        data={agents ?? EMPTY}
        // Records change in place (the star, the read count): a new list must reach the rows.
        extraData={agents}
        keyExtractor={listItemKey}
        renderItem={renderItem}
        ListHeaderComponent={<View style={styles.top} />}
        testID={testID}
      />
    </View>
  );
}

const EMPTY: BotModel[] = [];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { height: w(12) },
});
