import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { render, screen } from './rendering';
import { elapse, fakeTimers } from './wait';

// A chain of timers as the animations and cards have them: the effect of one step's update starts
// the timer of the next.
function Chain() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= 2) return;
    const timer = setTimeout(() => setStep(step + 1), step === 0 ? 100 : 200);
    return () => clearTimeout(timer);
  }, [step]);
  return <Text testID="step">{['waiting', 'one', 'two'][step]}</Text>;
}

describe('elapse', () => {
  beforeEach(() => fakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [99, 'waiting'],
    [100, 'one'],
    [299, 'one'],
    [300, 'two'],
    [10_000, 'two'],
  ])('after %p ms a timer started by the last one has run on time: %s', async (ms, shown) => {
    await render(<Chain />);
    await elapse(ms);
    expect(screen.getByTestId('step')).toHaveTextContent(shown);
  });

  it('moves the same span in steps as in one', async () => {
    await render(<Chain />);
    await elapse(150);
    await elapse(150);
    expect(screen.getByTestId('step')).toHaveTextContent('two');
  });
});
