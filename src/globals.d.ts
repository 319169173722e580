declare module 'vue' {
  interface ComponentCustomProperties {
    /** Places a phone call to the number. */
    tel: (number: string) => void
  }
}
export {}
