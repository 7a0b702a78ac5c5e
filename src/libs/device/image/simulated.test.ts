/*
 * Checks that a chosen simulated picture can be read back by its path as real PNG bytes, and that
 * a scripted cancel affects one call.
 */
import { describe, expect, it } from 'vitest'
import { createSimulatedImageChooser } from './simulated'

describe('simulated image chooser', () => {
  it('hands out the bundled sample as a PNG, and a scripted cancel once', async () => {
    const chooser = createSimulatedImageChooser()
    const { tempFilePaths } = await chooser.choose({ count: 1 })
    const blob = await chooser.read(tempFilePaths[0])
    expect(blob.type).toBe('image/png')
    const head = new Uint8Array(await blob.arrayBuffer()).slice(0, 4)
    // These are the first four bytes of the PNG signature.
    expect([...head]).toEqual([0x89, 0x50, 0x4e, 0x47])
    chooser.cancelNext()
    await expect(chooser.choose({})).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
    // The failed call used up the cancel, so this one succeeds.
    await expect(chooser.choose({})).resolves.toBeTruthy()
  })
})
