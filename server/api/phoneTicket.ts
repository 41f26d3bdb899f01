// The ticket of a change of phone: a passed pre-check opens a window of ten
// minutes for the user, a passed identity check (face or ID number) inside it
// checks it, and only a checked ticket lets a code go to the new number and
// the number change, which uses it up.
const WINDOW_MS = 10 * 60 * 1000

export const UNCHECKED_MSG = '请先完成身份核验'

interface Ticket {
  opened: number
  checked: boolean
}

export class PhoneTickets {
  private tickets = new Map<number, Ticket>()

  open(userId: number) {
    this.tickets.set(userId, { opened: Date.now(), checked: false })
  }

  private live(userId: number): Ticket | null {
    const t = this.tickets.get(userId)
    if (!t) return null
    if (Date.now() - t.opened < WINDOW_MS) return t
    this.tickets.delete(userId)
    return null
  }

  /** An identity check passed: counts only inside an open window. */
  check(userId: number) {
    const t = this.live(userId)
    if (t) t.checked = true
  }

  checked(userId: number): boolean {
    return this.live(userId)?.checked === true
  }

  close(userId: number) {
    this.tickets.delete(userId)
  }
}
