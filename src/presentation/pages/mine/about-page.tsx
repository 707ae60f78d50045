/*
 * Shows a fixed Chinese text in a white card that scrolls under an app bar with a back icon; the
 * page takes no props, holds no state and loads nothing.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';

/**
 * The settings test looks this text up as a literal copy, so changing a single character here
 * makes that test fail until both agree.
 */
export const ABOUT_TEXT =
  'Mirelo平台专注服务中小学及教师，整合智能教学工具与 AI 教育资源，提供智能备课、学情分析、课堂互动等实用功能，助力教师提升教学效率、创新课堂模式。同步更新 AI 教育动态、政策解读及实践案例，涵盖生成式 AI 应用、数据化教学评价等热点，帮助教育工作者把握技术趋势。以科技赋能教育，推动 AI 与教学深度融合，打造更智能、高效的教育生态。';

/** "关于我们": what the platform is for. */
export function AboutPage() {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="about-page">
      <CustomAppbar icon={<BackIcon />} title="关于我们" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.text}>{ABOUT_TEXT}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Only the font family is taken from the theme. The colours are constants, so a change of theme
 * leaves the grey page and the white card as they are.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#F5F6FA' },
    content: { padding: w(16) },
    card: { backgroundColor: 'white', borderRadius: w(12), padding: w(16) },
    text: {
      fontFamily: theme.fontFamily,
      fontSize: sp(13),
      lineHeight: sp(22),
      color: css(Greys.secondary),
    },
  }),
);
