// Development: the stand-in API on port 8081 and Vite's dev server (with hot reload) in front of it.
import { spawn } from 'node:child_process'

const api = spawn('node', ['--import', 'tsx', 'devserver/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '8081' } })
const vite = spawn('npx', ['vite', '--host', process.env.HOST ?? '127.0.0.1'], { stdio: 'inherit' })
const stop = () => { api.kill(); vite.kill(); process.exit(0) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
