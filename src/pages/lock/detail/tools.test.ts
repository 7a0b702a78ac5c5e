/*
 * Guards the button pictures: no two buttons may share an icon, and each icon needs its SVG under
 * public, looked up from the working directory.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { toolsFor } from './tools'

describe('lock detail grid pictures', () => {
  it('gives every button a picture of its own, and every picture exists', () => {
    // One grid shows either bind_gateway or del_gateway, so the second is added by hand.
    const tools = toolsFor(true, false).concat(toolsFor(true, true).filter((t) => t.type === 'del_gateway'))
    const owners = new Map<string, string[]>()
    for (const t of tools) owners.set(t.icon, [...(owners.get(t.icon) ?? []), t.name])
    expect([...owners.values()].filter((names) => names.length > 1)).toEqual([])
    for (const t of tools) expect(fs.existsSync(path.resolve('public/static/images/icon/lock', `${t.icon}.svg`)), t.icon).toBe(true)
  })
})
