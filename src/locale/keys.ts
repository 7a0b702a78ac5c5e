// The translator's keys, read off the Chinese catalogue (the fullest one): a mistyped key fails
// the typecheck, and the catalogue test walks the same tree.
import type zhCn from './zh-cn'

/** The dotted keys of a catalogue tree's leaves. */
export type CatalogueKey<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : CatalogueKey<T[K], `${Prefix}${K}.`>
}[keyof T & string]

/** Every key of the message catalogue, dotted ("room.status.title"). */
export type MessageKey = CatalogueKey<typeof zhCn>

/** Looked up although no catalogue has it, so that it shows as itself in every language: the
 *  console's card-encoder item. */
export type UncataloguedKey = '发卡器管理'

/** Looks a key up in the current language. */
export type Translate = (key: MessageKey | UncataloguedKey) => string
