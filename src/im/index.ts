export * from './payload'
export * from './read'
export * from './shown'
export * from './emoji'
