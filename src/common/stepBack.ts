// A page's own step back after its work is done (a save, a toast): once at
// most, and only while the page is still the top one, so a late reply or timer
// never closes the page the user went on to, or the one below after a back key.
import { kit, onPageUnload, usePage } from '@/kit'

export function useStepBack() {
  const page = usePage()
  let done = false
  onPageUnload(() => (done = true))
  const stepBack = () => {
    if (done || kit.pages.top()?.id !== page.id) return
    done = true
    void kit.pages.back(1)
  }
  return { stepBack, stepped: () => done }
}
