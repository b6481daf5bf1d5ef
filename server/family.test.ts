// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Resolved against this test's own URL, so the working directory makes no difference. Each call
 * reads the file again, and a missing or malformed one throws and fails the test that asked for
 * it.
 */
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../tests/fixtures/${name}.json`, import.meta.url), 'utf8'))

/** Sam Thompson, the demo's parent, and his children as every screen he sees names them. */
const THOMPSONS = ['Anna Thompson', 'Ben Thompson']

/**
 * A label for the test title and a function that reads the names. Reading waits until the test
 * runs, so a missing fixture fails its own row and not the whole table.
 */
type Shown = [string, () => string[]]
/**
 * Saved family details hold first names only, so the last row adds the surname. It also leaves out
 * children removed from the form: with "children.1" in deleted_paths, the entry at index 1 is
 * skipped.
 */
const shownToSam: Shown[] = [
  ['the Student ID', () => [fixture('modules/student-id').data.name]],
  ['the Identity tab', () => [fixture('identity').data.name]],
  ['the absence form', () => fixture('modules/form-absence').data.students.map((student: { avatar: { description: string } }) => student.avatar.description)],
  ['the excursion consent', () => fixture('modules/form-consent').data.students.map((student: { avatar: { description: string } }) => student.avatar.description)],
  ['the museum excursion', () => fixture('modules/funnel-excursion').data.students.map((student: { name: string }) => student.name)],
  ['the sport nomination', () => fixture('modules/funnel-sports').data.students.map((student: { name: string }) => student.name)],
  ['the saved family details', () => fixture('forms/family-saved').children.filter((_: unknown, index: number) => !fixture('forms/family-saved').deleted_paths[`children.${index}`]).map((child: { first_name: string }) => `${child.first_name} Thompson`)],
]

describe('the demo family', () => {
  it.each(shownToSam)('%s names only Sam Thompson\'s children', (_screen, names) => {
    // An empty list would pass the loop below without checking anything.
    expect(names().length).toBeGreaterThan(0)
    for (const name of names()) expect(THOMPSONS).toContain(name)
  })

  it('the same child keeps one id on every form', () => {
    const ids = (name: string) => fixture(name).data.students.map((student: { external_id: string }) => student.external_id)
    expect(ids('modules/form-absence')).toEqual(['stu-anna', 'stu-ben'])
    expect(ids('modules/form-consent')).toEqual(['stu-anna'])
  })

  it('the class roll of Alex Nguyen, the demo\'s teacher, is the one the staff directory gives him', () => {
    const staff = fixture('lists/staff').items.map((item: { data: { title: string; subtitle: string } }) => `${item.data.title}: ${item.data.subtitle}`)
    expect(staff).toContain('Alex Nguyen: Year 5B teacher')
    expect(fixture('auth/users').map((user: { name: string }) => user.name)).toEqual(['Sam Thompson', 'Alex Nguyen'])
    // No other Thompson sits in his class, so a parent's child and a stranger are never confused.
    const roll: string[] = fixture('rolls/class-5b').items.map((item: { title: string }) => item.title)
    // The leading space makes this match the whole surname, as in "Ben Thompson".
    expect(roll.filter((name) => name.endsWith(' Thompson'))).toEqual([])
  })
})
