/*
 * Guards the Chinese-keyed translation tables from two sides. The first group scans the listed
 * screens' sources, takes out each quoted text that has a translation and expects no Chinese word
 * to remain; the keys met on the way then show which table entries are unused. The second group
 * drives fixed() through switch and language changes over an in-memory storage, as one long test
 * because each step starts from the state the last one left.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fixed, fixedTextsOn, FIXED_TEXTS_KEY, setFixedTexts } from './fixed'
import { i18n } from '.'
import { setDevice, type Device } from '@/libs/device'
import enUS from './fixed/en-us'
import thTH from './fixed/th-th'

// The screens whose Chinese texts stay in Chinese in every language unless the switch is on.
const SCREENS = [
  'src/pages/tabbar/room/RoomDayDialogs.vue',
  'src/pages/tabbar/room/room-board.ts',
  'src/pages/tabbar/room/stay-confirm.ts',
  'src/pages/room/room_status.vue',
  'src/pages/room/room_status',
  'src/pages/lock/detail.vue',
  'src/pages/lock/detail',
  'src/pages/capital',
]
// Shown on those screens but written elsewhere: the board's weekday names (libs/common/format.ts).
const ELSEWHERE = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const CJK = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/
// Chinese words; the full-width colon after a catalogue label and the yuan sign are layout
const WORDS = /[\u3400-\u4dbf\u4e00-\u9fff]/

function sources(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path]
  // The name filter applies to directory entries only; a path that is itself a file is returned
  // whatever it is called.
  return readdirSync(path)
    .map((name) => join(path, name))
    .filter((file) => statSync(file).isDirectory() || (/\.(ts|vue)$/.test(file) && !/\.test\.ts$|flow-fixtures\.ts$/.test(file)))
    .flatMap(sources)
}

/** A screen's code without its comments: what is left is what the user may see. */
function code(file: string): string {
  return readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\/.*$/gm, '')
}

const KEYS = Object.keys(enUS).sort((a, b) => b.length - a.length)
/**
 * Without this, a text holding a question mark or parentheses would be read as pattern syntax.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

describe('the texts fixed in Chinese', () => {
  const files = SCREENS.flatMap(sources)
  const used = new Set<string>(ELSEWHERE)

  it('each one on those screens has a translation: none is left once the translated ones are taken out', () => {
    const left: string[] = []
    for (const file of files) {
      let rest = code(file)
      for (const key of KEYS) {
        // The back-reference demands the same quote at both ends, so '取消' does not match inside
        // '取消订单'.
        const quoted = new RegExp(`(['"\`])${escape(key)}\\1`, 'g')
        // With the g flag test() moves lastIndex, but replace() starts again from 0, so every
        // occurrence is removed.
        if (quoted.test(rest)) used.add(key)
        rest = rest.replace(quoted, "''")
      }
      // Line numbers count the stripped text, where removed multi-line comments no longer take up
      // lines.
      rest.split('\n').forEach((line, i) => WORDS.test(line) && left.push(`${file}:${i + 1}: ${line.trim()}`))
    }
    // Keeps the scan from passing merely because it found few files.
    expect(files.length).toBeGreaterThan(20)
    expect(left).toEqual([])
  })

  it('each translation is used, and both languages translate the same texts', () => {
    // Depends on the test above having filled `used`; run alone, it would report every key but the
    // weekday names.
    expect(KEYS.filter((key) => !used.has(key))).toEqual([])
    expect(Object.keys(thTH).sort()).toEqual(Object.keys(enUS).sort())
  })

  it.each([
    ['en-us', enUS],
    ['th-th', thTH],
  ] as const)('%s: every translation is a text of its own, with no Chinese characters or full-width punctuation', (_code, table) => {
    const bad = Object.entries(table).filter(([, text]) => text.trim() === '' || CJK.test(text))
    expect(bad).toEqual([])
  })
})

describe('fixed()', () => {
  const stored = new Map<string, string>()
  const storage = { get: (k: string) => stored.get(k) ?? '', set: (k: string, v: string) => void stored.set(k, v), remove: (k: string) => void stored.delete(k) }
  // Only storage is supplied, the one part of the device that fixed.ts uses.
  setDevice({ storage } as unknown as Device)

  it('is the Chinese text while the switch is off (the default), in Chinese whatever the switch, and in the chosen language when on', async () => {
    await i18n.use('en-us', 'start')
    const shown = computed(() => fixed('取消订单'))
    expect(fixedTextsOn()).toBe(false)
    expect(shown.value).toBe('取消订单')

    setFixedTexts(true)
    expect(stored.get(FIXED_TEXTS_KEY)).toBe('on')
    // the table comes in its own chunk: what is on screen follows once it is in
    await vi.waitFor(() => expect(shown.value).toBe('Cancel order'))
    expect(fixed('取消')).toBe('Cancel')
    // A text without an entry falls back to itself even when the table is loaded.
    expect(fixed('不在表里的文字')).toBe('不在表里的文字')

    await i18n.use('th-th', 'start')
    // Reading shown.value is what requests the Thai table; the Chinese text is returned until it
    // arrives.
    await vi.waitFor(() => expect(shown.value).toBe('ยกเลิกคำสั่งซื้อ'))
    await i18n.use('zh-cn', 'start')
    expect(shown.value).toBe('取消订单')

    await i18n.use('en-us', 'start')
    // The English table is already loaded here, so the Chinese text below comes from the switch
    // alone.
    setFixedTexts(false)
    expect(stored.has(FIXED_TEXTS_KEY)).toBe(false)
    expect(shown.value).toBe('取消订单')
  })
})
