import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CompanyUsageStatisticsService } from '../company/statistics/company_usage_statistics_service';
import { SingleCompanyUsageTracker } from '../company/statistics/single_company_usage_tracker';
import { UserService } from '../user/service/user_service';
import { AppColors, white } from '../utils/app_colors';
import { useRead } from '../utils/scope';
import { useValueListenable } from '../utils/use_listenable';

/** A lesson visit as an exercise screen makes one: the tracker starts on build, ends on close. */
function TrackedVisit() {
  const statistics = useRead(CompanyUsageStatisticsService);
  useEffect(() => {
    const tracker = new SingleCompanyUsageTracker(statistics);
    tracker.start();
    return () => tracker.end();
  }, [statistics]);
  return <Text testID="lesson-visit-running">Lesson</Text>;
}

/**
 * The end-to-end build's stand-in for a lesson, until the exercise screens land: once the
 * signed-in learner's membership is read, a button opens a visit and another closes it.
 */
export function LessonVisitPage() {
  const userService = useRead(UserService);
  const statistics = useRead(CompanyUsageStatisticsService);
  const loginState = useValueListenable(userService.loginState);
  const [companyName, setCompanyName] = useState<string | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (loginState.kind !== 'registered') return;
    let current = true;
    // The repository answers null for a failed read.
    void statistics.refreshCompanyAccessData().then(() => {
      if (current) setCompanyName(statistics.companyAccessData?.companyName ?? null);
    });
    return () => {
      current = false;
    };
  }, [loginState, statistics]);

  return (
    <View style={styles.page}>
      <Text testID="lesson-visit-member">{companyName ?? 'no membership'}</Text>
      {open ? <TrackedVisit /> : null}
      <Pressable
        accessibilityRole="button"
        testID={open ? 'lesson-visit-close' : 'lesson-visit-open'}
        onPress={() => setOpen(!open)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{open ? 'Close the lesson' : 'Open a lesson'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.defaultLight.secondary.css,
  },
  buttonText: { color: white.css },
});
