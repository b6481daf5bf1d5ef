/*
 * Keeps the last chosen tab of each tab group in a Pinia store. Both ids are stored as strings, so
 * group 7 and group "7" share one entry, and a group without an id is neither written nor found.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface TabGroupMemory {
  currentTab: string
}

type Identifier = string | number | null | undefined

/** The current tab of each tab group, in memory for as long as the app runs. */
export const useTabStore = defineStore('tab', () => {
  const tabGroups = ref<Record<string, TabGroupMemory>>({})

  function getCurrentTabId(groupId: Identifier): string | undefined {
    if (groupId === null || groupId === undefined || groupId === '') return undefined
    return tabGroups.value[String(groupId)]?.currentTab
  }

  function setCurrentTabId(groupId: Identifier, tabId: Identifier): void {
    // Only null, undefined and the empty string are refused; an id of 0 is kept as "0".
    if (groupId === null || groupId === undefined || groupId === '' || tabId === null || tabId === undefined || tabId === '') return
    console.log('setting current tab', groupId, tabId)
    const group = (tabGroups.value[String(groupId)] ??= { currentTab: String(tabId) })
    group.currentTab = String(tabId)
  }

  return { tabGroups, getCurrentTabId, setCurrentTabId }
})
