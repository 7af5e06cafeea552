export interface AuthphoneProps {
  /** The field's hint: each form words it its own way. */
  placeholder: string
}

/** The mobile-number row of the full-screen account forms (login, registration, reset). */
export function createAuthphone(props: AuthphoneProps) {
  return {
    get placeholder(): string {
      return props.placeholder
    },
  }
}
