export * from './value'
export * from './user'
export * from './login'
