import { reactive, readonly, ref, type Ref } from 'vue'
import { addProduct, type ProductDraft } from '@/api/products'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { prevPage, showToast } from '@/common/util'
import { useUserStore } from '@/store/modules/user'

export type ProductFields = Omit<ProductDraft, 'firmId'>

export interface ProductFormState {
  fields: ProductFields
  /** A save is on its way: "保存" shows it and ignores taps until the answer. */
  saving: Readonly<Ref<boolean>>
  /** "保存": needs a name; on success goes back to the list, which reloads; a refusal changes nothing. */
  save(): Promise<void>
}

export function useProductForm(): ProductFormState {
  const user = useUserStore()
  const scope = useScreenScope()
  const saving = ref(false)
  const fields = reactive<ProductFields>({
    productName: '', productLogo: '', productIntroduct: '', productSlogan: '', features: '', description: '', productAddress: '',
  })

  async function save(): Promise<void> {
    if (saving.value) return
    if (!fields.productName.trim()) {
      showToast('请填写产品名称')
      return
    }
    saving.value = true
    const answer = await ask('product: the addition failed', () => addProduct({ firmId: user.userInfor?.firmId ?? '', ...fields }))
    if (answer?.code === 1) {
      // Stays busy: the screen is leaving, and a second tap must not add the product twice.
      void prevPage(1, scope)
      return
    }
    saving.value = false
  }

  return { fields, saving: readonly(saving), save }
}
