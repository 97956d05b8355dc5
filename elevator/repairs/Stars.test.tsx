/*
 * Checks how a score is drawn, then what score a tap reports. Both tables run through the rendered
 * component, so rounding, clamping and the tap rule are exercised together with the markup.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Stars } from './Stars';

/**
 * The pattern needs the hyphen, so the container, whose id is "stars", is left out. A score of 3
 * gives [1, 1, 1, 0, 0].
 */
const filled = () => screen.getAllByTestId(/^star-/).map((s) => (s.dataset.testid === 'star-filled' ? 1 : 0));

describe('Stars', () => {
  // 0 and undefined draw the same five empty stars; the text is what tells them apart.
  it.each([
    [0, [0, 0, 0, 0, 0], '(极度不满意)'],
    [1, [1, 0, 0, 0, 0], '(非常不满意)'],
    [3, [1, 1, 1, 0, 0], '(基本满意)'],
    [5, [1, 1, 1, 1, 1], '(非常满意)'],
    [undefined, [0, 0, 0, 0, 0], '(请评分)'],
  ])('score %s', (score, stars, text) => {
    render(<Stars score={score} />);
    expect(filled()).toEqual(stars);
    expect(screen.getByTestId('stars').textContent?.endsWith(text)).toBe(true);
    // Without onChange there is nothing to tap.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    // score, star tapped (from 0), new score
    [3, 4, 5],
    [3, 1, 2],
    [1, 0, 0],
    [0, 0, 1],
    [4, 0, 1],
    [undefined, 0, 1],
  ])('score %s, a tap on star %i gives %i', (score, star, next) => {
    const onChange = vi.fn();
    render(<Stars score={score} onChange={onChange} />);
    fireEvent.click(screen.getAllByRole('button')[star]);
    expect(onChange).toHaveBeenCalledWith(next);
  });
});
