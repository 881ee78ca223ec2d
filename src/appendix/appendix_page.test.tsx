/*
 * Renders the appendix page with a fake statistics service and checks its title and its usage
 * counting. The fake writes starts and ends to one list, so their order and pairing can be
 * compared with the page's mounting, the trip to the settings and the unmounting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppendixPage } from './appendix_page';
import { CompanyUsageStatisticsService } from '../company/statistics/company_usage_statistics_service';
import { AppendixType } from '../model/appendix_type';
import { renderScreen, settle } from '../testing/render_screen';
import { valueEntry } from '../utils/scope';

/** Records the usage periods the page opens and closes. */
class RecordingStatistics {
  readonly log: string[] = [];
  private next = 0;
  usageStarted(): number {
    // Ids count up from 1, so each end in the log can be matched with its start.
    this.next += 1;
    this.log.push(`start ${this.next}`);
    return this.next;
  }
  /**
   * The entry is written before the promise is returned, so the log is complete right after an
   * unmount, without waiting.
   */
  async usageEnded(id: number): Promise<void> {
    this.log.push(`end ${id}`);
  }
}

async function openAppendix(markdownText: string, type = AppendixType.DICTIONARY) {
  const statistics = new RecordingStatistics();
  const harness = await renderScreen(
    <AppendixPage markdownText={markdownText} appendixType={type} />,
    {
      // Registered under the real service's key, which is where the page looks it up.
      entries: () => [
        valueEntry(
          CompanyUsageStatisticsService,
          statistics as unknown as CompanyUsageStatisticsService,
        ),
      ],
    },
  );
  return { harness, statistics };
}

describe('AppendixPage', () => {
  it.each([
    [AppendixType.DICTIONARY, 'Mini vocabulary'],
    [AppendixType.GRAMMAR_HELP, 'Grammar help'],
  ])('titles the %s page', async (type, title) => {
    await openAppendix('text', type);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('counts one usage period across a visit to the lesson settings', async () => {
    const { harness, statistics } = await openAppendix('# Words');
    fireEvent.press(screen.getByTestId('lesson-settings-action'));
    // Two routes on the stack mean that the settings lie over the appendix, which stays mounted
    // beneath.
    await waitFor(() => expect(harness.navigator.describeStack()).toHaveLength(2));
    harness.navigator.pop(harness.lookup());
    await settle();
    expect(statistics.log).toEqual(['start 1']);
    // Unmounting runs the effect's cleanup, which closes the period; no end may appear before
    // this.
    harness.view.unmount();
    expect(statistics.log).toEqual(['start 1', 'end 1']);
  });
});
