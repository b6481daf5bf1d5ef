import { readRecords } from '@/engine/configReaders'
import type { ComponentConfig } from '@/engine/types'

export interface SubscriptionOption {
  value: unknown
  title?: string
  active?: boolean
}

export interface SubscriptionGroup {
  title?: string
  options?: SubscriptionOption[]
}

export interface SubscriptionsConfig extends ComponentConfig {
  data?: ComponentConfig['data'] & { groups?: SubscriptionGroup[]; update_url?: string }
}

function optionsOf(group: SubscriptionGroup): SubscriptionOption[] {
  return readRecords<SubscriptionOption>('Subscriptions', 'data.groups options', group.options)
}

/** The groups that have at least one option, in their order. */
export function shownGroups(groups: unknown): SubscriptionGroup[] {
  return readRecords<SubscriptionGroup>('Subscriptions', 'data.groups', groups).filter((group) => optionsOf(group).length > 0)
}

/** Every chosen option's value, group by group and option by option. */
export function chosenValues(groups: unknown): unknown[] {
  return shownGroups(groups).flatMap((group) => optionsOf(group).filter((option) => option.active === true).map((option) => option.value))
}

/** "2/5": how many of the group's options are among the chosen values, of how many. */
export function groupCount(group: SubscriptionGroup, chosen: readonly unknown[]): string {
  const options = optionsOf(group)
  return `${options.filter((option) => chosen.includes(option.value)).length}/${options.length}`
}

/** The "Select all" switch is on while no option is switched off. */
export function allSelected(group: SubscriptionGroup): boolean {
  return optionsOf(group).every((option) => option.active !== false)
}

export function groupOptions(group: SubscriptionGroup): SubscriptionOption[] {
  return optionsOf(group)
}
