import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { getMDStyling } from './appendix_markdown_styling';
import { BubblePage } from '../common/widget/bubble_background';
import { LazyMarkdown } from '../common/widget/lazy_markdown';
import {
  FloatingAppbarScrollView,
  LessonSettingsAppbarAction,
  SliverFennickAppbar,
} from '../common/widget/sliver_fennick_appbar';
import { CompanyUsageStatisticsService } from '../company/statistics/company_usage_statistics_service';
import { SingleCompanyUsageTracker } from '../company/statistics/single_company_usage_tracker';
import { useS } from '../generated/l10n';
import type { AppendixType } from '../model/appendix_type';
import { AppTextStyles } from '../utils/app_text_styles';
import { useRead } from '../utils/scope';

/**
 * One of a lesson's appendices, the dictionary or the grammar help, as a scrolling text. For an
 * organisation student the time on the page counts as learning time, from the page's first build
 * until it leaves the screen, also with the lesson settings opened over it in between.
 */
export function AppendixPage({
  markdownText,
  appendixType,
}: {
  markdownText: string;
  appendixType: AppendixType;
}): React.JSX.Element {
  const s = useS();
  const textStyles = useRead(AppTextStyles);
  const statistics = useRead(CompanyUsageStatisticsService);
  // One usage period per time the page is on screen.
  useEffect(() => {
    const usageTracker = new SingleCompanyUsageTracker(statistics);
    usageTracker.start();
    return () => usageTracker.end();
  }, [statistics]);
  const sheet = getMDStyling(appendixType, textStyles);
  return (
    <BubblePage testID="appendix-page">
      <FloatingAppbarScrollView
        alwaysBounceVertical
        appBar={
          <SliverFennickAppbar.fromTitle
            title={appendixType.getTitle(s)}
            actions={[<LessonSettingsAppbarAction key="settings" />]}
          />
        }
      >
        <View style={styles.text} testID="appendix-text">
          <LazyMarkdown
            keepLineBreaks
            style={{
              ...sheet,
              bullet_list_icon: { ...sheet.bullet_list_icon, alignSelf: 'baseline' },
            }}
          >
            {markdownText}
          </LazyMarkdown>
        </View>
      </FloatingAppbarScrollView>
    </BubblePage>
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 16, paddingVertical: 20 },
});
