/*
 * Checks swipeCloses as a pure function over a table of finished swipes, with no DOM or touch
 * events.
 */
import { describe, expect, it } from 'vitest'
import { swipeCloses } from './swipe-back'

describe('back gesture', () => {
  it.each([
    { name: 'a long drag to the right', swipe: { dx: 150, dy: 10, ms: 600 }, closes: true },
    { name: 'a short slow drag', swipe: { dx: 60, dy: 0, ms: 800 }, closes: false },
    { name: 'a short quick flick', swipe: { dx: 60, dy: 5, ms: 60 }, closes: true },
    { name: 'mostly vertical (scrolling)', swipe: { dx: 120, dy: 200, ms: 300 }, closes: false },
    { name: 'to the left', swipe: { dx: -150, dy: 0, ms: 200 }, closes: false },
    { name: 'a tiny twitch', swipe: { dx: 20, dy: 0, ms: 10 }, closes: false },
  ])('$name: closes = $closes', ({ swipe, closes }) => {
    // At width 390 the distance limit is 117, so the 120 px vertical drag fails on direction
    // alone; the twitch moves 2 px/ms but stays under 40 px.
    expect(swipeCloses({ ...swipe, width: 390 })).toBe(closes)
  })
})
