/**
 * Texts the forms library looks up. Placeholders in braces ({min}, {max}, {count}, {position})
 * are filled in by the library.
 */
export const formsMessages = {
  'en-AU': {
    qf: {
      actions: {
        submit: 'Submit',
        add: 'Add',
        remove: 'Remove',
        add_another: 'Add another',
        cancel: 'Cancel',
        save: 'Save',
        clear: 'Clear',
        edit: 'Edit',
        next: 'Next',
        previous: 'Previous',
      },
      select: {
        placeholder: 'Select an option',
        placeholder_multiple: 'Select one or more options',
        no_options: 'No options available',
        search: 'Search',
        selected: '{count} selected',
      },
      validation: {
        required: 'This field is required.',
        min: 'Must be at least {min}.',
        max: 'Must be at most {max}.',
        min_length: 'Must be at least {min} characters.',
        max_length: 'Must be at most {max} characters.',
        min_items: 'Choose at least {min}.',
        max_items: 'Choose at most {max}.',
        number: 'Enter a number.',
        integer: 'Enter a whole number.',
        email: 'Enter a valid email address.',
        phone: 'Enter a valid phone number.',
        url: 'Enter a valid web address.',
        date: 'Enter a valid date.',
        time: 'Enter a valid time.',
        pattern: 'Enter a value in the expected format.',
        accepted: 'Please tick this box to continue.',
      },
      collection: {
        empty: 'No entries yet.',
        deleted_entry: 'Deleted entry',
        entry: 'Entry {position}',
      },
      file: {
        choose: 'Choose a file',
        uploading: 'Uploading...',
        failed: 'The file could not be uploaded.',
      },
      boolean: {
        yes: 'Yes',
        no: 'No',
      },
      widgets: {
        relationships: {
          title: 'How are they related?',
        },
      },
      review: {
        empty: 'Not answered',
      },
    },
    field: {
      fallback_collection_title: 'Item',
    },
  },
}
