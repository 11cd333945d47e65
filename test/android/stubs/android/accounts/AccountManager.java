package android.accounts;

public class AccountManager {
    public static final String KEY_ACCOUNT_NAME = "authAccount";
    public static final String KEY_ACCOUNT_TYPE = "accountType";
    public static AccountManager get(android.content.Context context) { return null; }
    public Account[] getAccountsByType(String type) { return null; }
    public static android.content.Intent newChooseAccountIntent(
        Account selectedAccount,
        java.util.List<Account> allowableAccounts,
        String[] allowableAccountTypes,
        String descriptionOverrideText,
        String addAccountAuthTokenType,
        String[] addAccountRequiredFeatures,
        android.os.Bundle addAccountOptions
    ) { return null; }
}
