import { createDevice, detectMode } from './libs/device'
import { bootstrap } from './bootstrap'

const { mode, profile } = detectMode()
void createDevice(mode, profile).then((device) => bootstrap({ device, target: '#app' }))
