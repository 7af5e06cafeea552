export interface MenusProps {
  /** The section title, bold on the left. */
  left: string
  /** Smaller grey text at the right edge; none when empty. */
  right?: string
}

export interface MenusEmit {
  (event: 'clickevent'): void
}

/** A section header. It keeps no state; the whole row is the tap target and the parent decides. */
export function createMenus(props: MenusProps, emit: MenusEmit) {
  function tap(): void {
    emit('clickevent')
  }

  function hasRight(): boolean {
    return Boolean(props.right)
  }

  return { tap, hasRight }
}

export type Menus = ReturnType<typeof createMenus>
