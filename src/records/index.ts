export * from './value'
export * from './user'
export * from './login'
export * from './post'
