/*
 * Injection keys that `mountShell` provides on the Vue app; `useKit` throws where no kit was
 * provided above the caller.
 */
import { inject, type InjectionKey } from 'vue'
import type { InternalKit } from '../core/createKit'

export const KIT_KEY: InjectionKey<InternalKit> = Symbol('kit')
export const ANIM_KEY: InjectionKey<boolean> = Symbol('kit-animations')

export function useKit(): InternalKit {
  const k = inject(KIT_KEY)
  if (!k) throw new Error('kit shell not mounted')
  return k
}
