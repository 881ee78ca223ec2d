/**
 * Run by `npm run bench` through Jest (not part of the test run): the time to add one element to
 * a dialogue list and draw the list element again, for lists of 10 and of 1,000 elements, with
 * react-test-renderer in the development build of React, which is slower than the app's.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '../../../utils/app_colors';
import { AppTextStyles } from '../../../utils/app_text_styles';
import { ScopeProvider, valueEntry } from '../../../utils/scope';
import { ConversationFlow, ConversationParticipant } from '../../service/conversation_flow';
import { SliverConversationFlow } from '../sliver_conversation_flow';

const RUNS = 40;
/**
 * These first adds are run but not recorded, so that one-time start-up costs stay out of the
 * figures.
 */
const WARM_UP = 5;

/**
 * Expects a non-empty ascending list and interpolates between neighbours: with 40 times and q 0.25
 * the position is 9.75, which gives the value at index 9 plus three quarters of the step to index
 * 10.
 */
function quantile(sorted: number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

/**
 * Every third line is the learner's: with a size of 10, indexes 2, 5 and 8 are answers and the
 * other seven are the partner's.
 */
function filledFlow(size: number): ConversationFlow {
  const flow = new ConversationFlow(false);
  for (let i = 0; i < size; i++) {
    const speaker =
      i % 3 === 2 ? ConversationParticipant.RESPONDER : ConversationParticipant.QUESTIONER;
    if (speaker === ConversationParticipant.QUESTIONER)
      flow.addQuestionerNodeText(`Line ${i} of the partner`, i);
    else flow.updateCurrentUserInput(`answer ${i}`);
    flow.finalizeCurrentUserInput(false, true, i, `answer ${i}`);
  }
  return flow;
}

async function measure(size: number): Promise<number[]> {
  const flow = filledFlow(size);
  const view = (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ScopeProvider
        entries={() => [
          valueEntry(AppColors, AppColors.defaultLight),
          valueEntry(AppTextStyles, AppTextStyles.appTextStyles),
          valueEntry(ConversationFlow, flow),
        ]}
      >
        <SliverConversationFlow />
      </ScopeProvider>
    </SafeAreaProvider>
  );
  // Rendered once; the later draws come from the flow changing in place, and the same flow takes
  // all 45 adds.
  render(view);
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const start = process.hrtime.bigint();
    // `act` applies the React updates before it returns, so the measured time includes the redraw.
    // Counting from 100,000 keeps clear of the numbers used to fill the flow.
    act(() => {
      flow.addQuestionerNodeText(`Added line ${run}`, 100_000 + run);
    });
    // Nanoseconds are subtracted as bigints and only then turned into milliseconds.
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    if (run >= WARM_UP) times.push(elapsed);
  }
  // The comparator is needed because the default sort compares numbers as text; `quantile` and the
  // printed minimum and maximum rely on this order.
  return times.sort((a, b) => a - b);
}

// Far above Jest's default of five seconds, since the test draws long lists many times.
jest.setTimeout(120_000);

it('dialogue list: one more element, drawn again', async () => {
  const small = await measure(10);
  const large = await measure(1000);
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  const line = (name: string, t: number[]) =>
    `  ${name}: median ${f(quantile(t, 0.5))}, IQR ${f(quantile(t, 0.25))}–${f(quantile(t, 0.75))}, min ${f(t[0])}, max ${f(t[t.length - 1])} (${t.length} adds)`;
  process.stdout.write(
    [
      `Dialogue list, add one element and draw the list again (react-test-renderer, development build of React)`,
      line('list of 10', small),
      line('list of 1,000', large),
      `  ratio of the medians (1,000 / 10): ${(quantile(large, 0.5) / quantile(small, 0.5)).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});
