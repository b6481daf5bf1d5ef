/** Texts the UI kit's own controls show or announce. */
export const uiKitMessages = {
  'en-AU': {
    qv: {
      close: 'Close',
      sheet: 'Menu',
      loading: 'Loading',
      required: 'required',
      select: {
        placeholder: 'Select an option',
      },
      calendar: {
        previous_month: 'Previous month',
        next_month: 'Next month',
        today: 'Today',
      },
    },
  },
}
