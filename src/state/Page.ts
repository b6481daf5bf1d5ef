/** Full page loads, which start the app again from its entry. Kept in one place so tests can watch them. */
export const Page = {
  load(path: string): void {
    window.location.assign(path)
  },

  replace(url: string): void {
    window.location.replace(url)
  },
}
