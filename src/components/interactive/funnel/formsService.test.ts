/*
 * Checks two pure helpers: shortening student names to initials that differ where one letter is
 * not enough, and putting a school code in front of a service host. The service address is passed
 * in on each call, so no build setting is read.
 */
import { expect, it } from 'vitest'
import { schoolFormsUrl, studentInitials } from './formsService'

it.each([
  [['Anna', 'Ben'], ['A', 'B']],
  [['Anna', 'Alex'], ['An', 'Al']],
  [['Anna', 'Alex', 'Ben'], ['An', 'Al', 'Be']],
  [['Élodie', 'Emma'], ['É', 'E']],
  [['Zoe'], ['Z']],
])('initials of %j are %j', (names, initials) => {
  expect(studentInitials(names.map((name, index) => ({ external_id: index, name })))).toEqual(initials)
})

it.each([
  ['https://forms.example.test', 'https://riverbend.forms.example.test'],
  ['https://forms.example.test/', 'https://riverbend.forms.example.test'],
  ['http://localhost:8199/forms/api', 'http://riverbend.localhost:8199/forms/api'],
])('the school code becomes the first host label of %s', (service, expected) => {
  // The URL parser adds a final "/" to a bare host, which the helper trims; the port survives
  // because just the hostname is replaced.
  expect(schoolFormsUrl('riverbend', service)).toBe(expected)
})

it.each(['evil.test/x?', 'a.b', 'riverbend@evil', '', '-x'])('a school code that is no host label (%j) is refused', (code) => {
  expect(() => schoolFormsUrl(code, 'https://forms.example.test')).toThrow('Unable to initialise form, invalid school code')
})
