import { readRecord, readRecords, readString, type Fields } from '@/engine/configReaders'
import type { TourCategory, TourStepConfig, TourTagGroup, TourTagOption } from './types'

/**
 * The fields of a tour step as its layouts draw them: a field of the wrong type counts as absent
 * and an odd entry of a list is skipped (and reported once), so a step with an odd field still
 * shows its title and buttons.
 */
const TYPE = 'TourStep'

export function stepLayout(config: TourStepConfig): Fields {
  return readRecord(TYPE, 'layout', config.layout) ?? {}
}

export function layoutText(config: TourStepConfig, field: 'type' | 'title' | 'description' | 'subtitle'): string | undefined {
  return readString(TYPE, `layout.${field}`, stepLayout(config)[field])
}

export function stepText(config: TourStepConfig, field: 'action_type' | 'action_button_text' | 'skip_step_button_text'): string | undefined {
  return readString(TYPE, field, config[field])
}

/** The step's own category records, not copies: the layout writes the choice back into them. */
export function stepCategories(config: TourStepConfig): TourCategory[] {
  return readRecords<TourCategory>(TYPE, 'layout.categories', stepLayout(config).categories)
}

function layoutData(config: TourStepConfig): Fields {
  return readRecord(TYPE, 'layout.data', stepLayout(config).data) ?? {}
}

export function tagGroups(config: TourStepConfig): TourTagGroup[] {
  return readRecords<TourTagGroup>(TYPE, 'layout.data.groups', layoutData(config).groups)
}

export function tagOptions(group: TourTagGroup): TourTagOption[] {
  return readRecords<TourTagOption>(TYPE, 'layout.data.groups options', group.options)
}

export function tagUpdateUrl(config: TourStepConfig): string | undefined {
  return readString(TYPE, 'layout.data.update_url', layoutData(config).update_url)
}

/** The shown title of a category, group or option record. */
export function entryTitle(field: string, entry: { title?: unknown }): string | undefined {
  return readString(TYPE, `${field} title`, entry.title)
}
