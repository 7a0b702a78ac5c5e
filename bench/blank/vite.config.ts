/*
 * Relative asset URLs let the built page load from whatever path serves it.
 */
import { defineConfig } from 'vite'

export default defineConfig({ base: './', build: { target: 'es2020' } })
