// Placeholder until the session store lands: the launch screen only reads `userInfor`.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useUserStore = defineStore('user', () => {
  const userInfor = ref<Record<string, unknown> | null>(null)
  return { userInfor }
})
