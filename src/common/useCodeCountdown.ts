// The resend countdown of an SMS-code button: one send at a time, then 60 s
// in which taps do nothing. Ends with its page.
import { ref } from 'vue'
import { kit, onPageUnload } from '@/kit'

const SECONDS = 60

/** `first` is the button's text before the first send. */
export function useCodeCountdown(first: string) {
  /** From the moment a send succeeded until the countdown ends. */
  const counting = ref(false)
  const text = ref(first)
  let left = SECONDS
  let timer: ReturnType<typeof setInterval> | undefined
  let sending = false
  let alive = true

  onPageUnload(() => {
    alive = false
    clearInterval(timer)
  })

  function tick() {
    left -= 1
    if (left <= 0) stop()
    else text.value = `重新获取(${left})`
  }

  /** Back to "重新获取": a tap may ask again. */
  function stop() {
    clearInterval(timer)
    timer = undefined
    counting.value = false
    left = SECONDS
    text.value = '重新获取'
  }

  /**
   * Sends unless a send or a countdown is under way or `ready()` refuses (it
   * tells the user why); a send that passes starts the countdown.
   */
  function send(request: () => Promise<unknown>, ready: () => boolean = () => true) {
    if (counting.value || sending || !ready()) return
    sending = true
    request().then(
      () => {
        sending = false
        if (!alive) return
        counting.value = true
        void kit.ui.toast({ title: '验证码发送成功', icon: 'none', duration: 2000 })
        timer = setInterval(tick, 1000)
      },
      () => (sending = false),
    )
  }

  return { counting, text, send, stop }
}
