export interface BooleanControlProps {
  /** Shows the value but takes no touches, for rows that handle the tap themselves. */
  readonly?: boolean
  disabled?: boolean
  /** Accessible name when no visible label names the control. */
  label?: string
}
