/*
 * Passes a fixed current time, 22:00 on 2 January 2027, to the note so that its wording can be
 * checked without the real clock.
 */
import { describe, expect, it } from 'vitest'
import { keptNote } from './keptAge'

/**
 * Days count from January 2027 in local time and roll back past 1, so day -3 is 28 December 2026.
 */
const at = (day: number, hour: number, minute: number) => new Date(2027, 0, day, hour, minute).getTime()

describe('keptNote', () => {
  it.each([
    ['earlier today', at(2, 9, 40), true, 'Offline · updated 9:40 today'],
    ['this evening, 24-hour clock', at(2, 21, 5), true, 'Offline · updated 21:05 today'],
    ['just before midnight yesterday', at(1, 23, 59), true, 'Offline · updated 23:59 yesterday'],
    ['days ago', at(-3, 8, 0), true, 'Offline · updated 28 Dec, 8:00'],
    ['a server that failed, not the network', at(2, 9, 40), false, 'Updated 9:40 today'],
  ])('%s', (_case, savedAt, offline, text) => {
    expect(keptNote(savedAt, offline, at(2, 22, 0))).toBe(text)
  })
})
