// Test records, one module per domain.
export * from './account'
export * from './api'
export * from './colleges'
export * from './fairs'
export * from './firm'
export * from './im'
export * from './membership'
export * from './firmPages'
