// The request layer with its transport and the endpoint catalogue: the chunk `$api` loads on
// its first call (see lazy.ts).
export { createRequest } from './request'
export { createFetchTransport } from './transport'
export { createApi } from '.'
export { createKeptAnswers, forgetKeptOnLoginChange } from './offline'
