import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog, describeError } from '../../utils/debug_log';
import { useRead } from '../../utils/scope';
import { useListenable } from '../../utils/use_listenable';
import type { Language } from '../service/language';
import { LanguageService } from '../service/language_service';
import { LessonRepositoryKey } from './lesson_repository';

/**
 * The names of the topics that the lesson repository read for the app language, one line each;
 * nothing while they load. Stands on the home screen until the topic cards replace it.
 */
export function LoadedTopicNames(): React.JSX.Element | null {
  const repository = useRead(LessonRepositoryKey);
  const languageService = useRead(LanguageService);
  useListenable(languageService);
  const language = languageService.language;
  const [loaded, setLoaded] = useState<{ language: Language; names: readonly string[] }>();

  useEffect(() => {
    let current = true;
    repository.getTopics(language).then(
      (topics) => {
        if (current) setLoaded({ language, names: topics.map((topic) => topic.name) });
      },
      (error: unknown) => {
        debugLog(`Topics not loaded: ${describeError(error)}`);
        if (current) setLoaded({ language, names: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [repository, language]);

  if (loaded?.language !== language) return null;
  return (
    <View style={styles.list} testID="home-topic-names">
      {loaded.names.map((name) => (
        <Text key={name}>{name}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', gap: 8 },
});
